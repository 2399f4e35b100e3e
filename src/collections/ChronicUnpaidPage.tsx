import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function ChronicUnpaidPage() {
  return <ScreenPlaceholder title="Chronic Unpaid" />;
}
