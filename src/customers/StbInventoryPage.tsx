import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function StbInventoryPage() {
  return <ScreenPlaceholder title="STB Inventory" />;
}
