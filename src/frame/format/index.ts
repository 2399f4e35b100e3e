export { formatAmount } from './format-amount';
export { Amount } from './Amount';
export {
  formatDate,
  formatServerDateTime,
  parseLocalDate,
  parseWallClock,
  type WallClock,
} from './date-format';
export {
  localizedName,
  localizedArea,
  localizedPlanName,
  type NamedRecord,
  type AreaRecord,
  type PlanNamedRecord,
} from './localized-fields';
export { monthNames } from './month-names';
export { tamilMonthNames, tamilPaymentModes } from './tamil-words';
