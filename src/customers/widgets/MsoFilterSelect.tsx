/*
 * Passes its props on to `MsoSelect`; its props type has no `stbNo` or `detect`, so no suggestion
 * line is drawn.
 */
import { MsoSelect } from './MsoSelect';
import type { MsoInfo } from './use-msos';

export interface MsoFilterSelectProps {
  info: MsoInfo;
  value: string;
  onChange: (name: string) => void;
  id?: string;
  className?: string;
  required?: boolean;
  'aria-label'?: string;
  'aria-describedby'?: string;
}

/** The MSO select without the STB suggestion. */
export function MsoFilterSelect(props: MsoFilterSelectProps) {
  return <MsoSelect {...props} />;
}
