import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function ServiceRequestsPage() {
  return <ScreenPlaceholder title="Service Requests" />;
}
