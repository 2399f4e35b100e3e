import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function OfficeDashboard() {
  return <ScreenPlaceholder title="Dashboard" />;
}
