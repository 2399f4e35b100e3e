import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function AdvancePaymentsPage() {
  return <ScreenPlaceholder title="Advance Payments" />;
}
