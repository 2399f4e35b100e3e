/**
 * Reloads the page once the user is not typing, at the latest after `maxWaitMs`.
 * Stand-in until the update machinery lands beside it.
 */
export function reloadWhenIdle(maxWaitMs = 600000): void {
  void maxWaitMs;
  window.location.reload();
}

export function isUserTyping(): boolean {
  return false;
}
