export { ActionBar } from './ActionBar';
export { BackButton } from './BackButton';
export { Banner, type BannerTone } from './Banner';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { Card, Page, PageHeader } from './Card';
export {
  Badge,
  ChipGroup,
  ChoiceChip,
  StatusBadge,
  Tabs,
  TONES,
  type TabItem,
  type Tone,
} from './Chips';
export { DataTable, type Column } from './DataTable';
export { Dialog } from './Dialog';
export { DialogActions } from './DialogActions';
export { ExportButton } from './ExportButton';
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
export { LinkButton } from './LinkButton';
export { ListState, type ListRead } from './ListState';
export { StatTile, StatTiles } from './StatTile';
export {
  EmptyState,
  ErrorText,
  isUnreachable,
  LoadError,
  SuccessText,
  UNREACHABLE_TEXT,
} from './States';
export { usePhoneLayout } from './use-phone';
