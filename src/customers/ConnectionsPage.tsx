import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function ConnectionsPage() {
  return <ScreenPlaceholder title="Connections" />;
}
