import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function AdvanceExpiryPage() {
  return <ScreenPlaceholder title="Advance Expiry" />;
}
