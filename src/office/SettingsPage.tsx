import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function SettingsPage() {
  return <ScreenPlaceholder title="Settings" />;
}
