import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function UnpaidCustomersPage() {
  return <ScreenPlaceholder title="Unpaid Customers" />;
}
