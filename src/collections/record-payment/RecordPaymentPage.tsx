import { ScreenPlaceholder } from '../../frame/widgets/ScreenPlaceholder';

export function RecordPaymentPage() {
  return <ScreenPlaceholder title="Record Payment" />;
}
