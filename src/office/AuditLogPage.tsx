import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function AuditLogPage() {
  return <ScreenPlaceholder title="Audit Log" />;
}
