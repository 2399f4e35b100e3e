export { lockedMso, MsoSelect, type MsoSelectProps } from './MsoSelect';
export { MsoFilterSelect, type MsoFilterSelectProps } from './MsoFilterSelect';
export {
  AreaInput,
  areaListFrom,
  areaSuggestions,
  type AreaInputProps,
  type AreaList,
} from './AreaInput';
export { useMsoInfo, detectMsoFromStb, msoInfoFrom, type MsoInfo } from './use-msos';
