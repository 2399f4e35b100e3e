import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function AddCustomerPage() {
  return <ScreenPlaceholder title="Add Customer" />;
}
