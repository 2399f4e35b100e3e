import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function RemindersPage() {
  return <ScreenPlaceholder title="Reminders" />;
}
