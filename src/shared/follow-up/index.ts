export { FollowUpOutcomeDialog } from './FollowUpOutcomeDialog';
export type { FollowUpCustomer, FollowUpOutcomeDialogProps } from './FollowUpOutcomeDialog';
export {
  followUpOutcomes,
  followUpOutcomeInfo,
  isFollowUpOutcome,
  type FollowUpEntry,
  type FollowUpOutcome,
  type FollowUpOutcomeInfo,
  type FollowUpStatus,
  type FollowUpStatusAnswer,
} from './follow-up-outcomes';
export { formatAgoShort } from './format-ago';
