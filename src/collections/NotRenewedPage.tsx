import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function NotRenewedPage() {
  return <ScreenPlaceholder title="Not Renewed" />;
}
