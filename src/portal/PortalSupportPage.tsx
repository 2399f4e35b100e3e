import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function PortalSupportPage() {
  return <ScreenPlaceholder title="Support" />;
}
