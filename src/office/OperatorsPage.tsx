import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function OperatorsPage() {
  return <ScreenPlaceholder title="Operators" />;
}
