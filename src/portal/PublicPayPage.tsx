import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function PublicPayPage() {
  return <ScreenPlaceholder title="Pay" />;
}
