import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function SurrenderRequestsPage() {
  return <ScreenPlaceholder title="Surrender Requests" />;
}
