/**
 * Whatever keeps an operator's data (the server-data cache, and modules that keep some in
 * their own state) registers a function here that forgets it. Sign-out and every sign-in call them all, so one user never
 * sees what another user or another operator loaded on the same page.
 */
type Forget = () => void;

const forgetters = new Set<Forget>();

/** Registers a forget-function; the returned function unregisters it. */
export function onTenantReset(fn: Forget): () => void {
  forgetters.add(fn);
  return () => {
    forgetters.delete(fn);
  };
}

/** Calls every registered forget-function; one that fails does not keep the others from running. */
export function resetTenantData(): void {
  for (const forget of [...forgetters]) {
    try {
      forget();
    } catch (error) {
      console.error('A tenant reset failed', error);
    }
  }
}
