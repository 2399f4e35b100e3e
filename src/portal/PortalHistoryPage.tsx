import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function PortalHistoryPage() {
  return <ScreenPlaceholder title="History" />;
}
