import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function PaymentsPage() {
  return <ScreenPlaceholder title="Payments" />;
}
