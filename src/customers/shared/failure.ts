import { isUnreachable, UNREACHABLE_TEXT } from '../../frame/ui';
import { failureText } from '../../frame/write/use-write';

/** A failed request in words: unreachable said as such, else the server's reason or ours. */
export function requestFailureText(
  error: unknown,
  fallback: string,
  t: (key: string) => string,
): string {
  return isUnreachable(error) ? t(UNREACHABLE_TEXT) : failureText(error, fallback, t);
}
