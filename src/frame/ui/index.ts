export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Card, Page, PageHeader } from './Card';
export { Badge, ChipGroup, ChoiceChip, Tabs, TONES, type TabItem, type Tone } from './Chips';
export { DataTable, type Column } from './DataTable';
export { Dialog } from './Dialog';
export { DialogActions } from './DialogActions';
export {
  CheckField,
  controlClass,
  Field,
  fieldLabelId,
  Select,
  TextArea,
  TextInput,
  type ControlProps,
} from './Field';
export { Pager } from './Pager';
export { SearchField } from './SearchField';
export { Spinner } from './Spinner';
export {
  EmptyState,
  ErrorText,
  isUnreachable,
  LoadError,
  SuccessText,
  UNREACHABLE_TEXT,
} from './States';
export { usePhoneLayout } from './use-phone';
