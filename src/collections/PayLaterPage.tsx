import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function PayLaterPage() {
  return <ScreenPlaceholder title="PayLater" />;
}
