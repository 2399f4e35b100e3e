import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function CustomerListPage() {
  return <ScreenPlaceholder title="Customers" />;
}
