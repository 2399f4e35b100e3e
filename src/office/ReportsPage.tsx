import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function ReportsPage() {
  return <ScreenPlaceholder title="Reports" />;
}
