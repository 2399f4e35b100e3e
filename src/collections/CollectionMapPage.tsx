import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function CollectionMapPage() {
  return <ScreenPlaceholder title="Collection Map" />;
}
