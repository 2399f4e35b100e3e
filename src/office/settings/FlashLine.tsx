import { Banner } from '../../frame/ui';
import type { Flash } from './use-flash';

/** A panel's message: green with a tick when the server said yes, red with a mark otherwise. */
export function FlashLine({ flash }: { flash: Flash | null }) {
  if (!flash) return null;
  return <Banner tone={flash.kind === 'success' ? 'success' : 'danger'}>{flash.text}</Banner>;
}
