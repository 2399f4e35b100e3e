import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function MyCollectionsPage() {
  return <ScreenPlaceholder title="My Collections" />;
}
