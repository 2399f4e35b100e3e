import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function EmployeesPage() {
  return <ScreenPlaceholder title="Employees" />;
}
