import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function PortalLoginPage() {
  return <ScreenPlaceholder title="Customer Portal" />;
}
