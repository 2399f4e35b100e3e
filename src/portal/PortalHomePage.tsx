import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function PortalHomePage() {
  return <ScreenPlaceholder title="Home" />;
}
