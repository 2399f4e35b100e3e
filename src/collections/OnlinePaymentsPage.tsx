import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function OnlinePaymentsPage() {
  return <ScreenPlaceholder title="Online Payments" />;
}
