import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function FollowUpPage() {
  return <ScreenPlaceholder title="Follow-up" />;
}
