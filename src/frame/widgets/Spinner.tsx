/** A spinning ring; `fullPage` centres it on a full-height page. */
export function Spinner({ fullPage = false, label }: { fullPage?: boolean; label?: string }) {
  const ring = (
    <span
      role="status"
      aria-label={label ?? 'Loading'}
      className="inline-block h-8 w-8 animate-spin rounded-full border-4 border-[var(--color-primary)] border-t-transparent"
    />
  );
  return fullPage ? (
    <div className="flex min-h-screen items-center justify-center">{ring}</div>
  ) : (
    <div className="flex justify-center p-6">{ring}</div>
  );
}
