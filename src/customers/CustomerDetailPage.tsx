import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function CustomerDetailPage() {
  return <ScreenPlaceholder title="Customer Details" />;
}
