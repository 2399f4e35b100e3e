import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function PlansPage() {
  return <ScreenPlaceholder title="Plans" />;
}
