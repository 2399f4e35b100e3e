import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function OperatorSignupPage() {
  return <ScreenPlaceholder title="Create account" />;
}
