import type { ReactNode } from 'react';
import { Spinner } from './Spinner';
import { LoadError } from './States';

/** What a list needs to know of its read (a TanStack query gives all of it). */
export interface ListRead {
  isPending: boolean;
  isFetching: boolean;
  isError: boolean;
  /** True while an earlier key's rows stand in for this one's. */
  isPlaceholderData?: boolean;
  error: unknown;
  refetch: () => unknown;
}

/**
 * The three states of a list with no rows to show, told apart: still loading (a spinner, never
 * the empty text), failed (the failure with Retry), and empty (the screen's own text). With rows
 * to show, the list itself is drawn, even while it is read again, under the failure of a refresh.
 */
export function ListState({
  read,
  empty,
  isEmpty,
  failure,
  loading,
  children,
}: {
  read: ListRead;
  /** No rows to show from this read. */
  isEmpty: boolean;
  /** The screen's own English text of a failed read. */
  failure: string;
  /** The screen's own empty state. */
  empty: ReactNode;
  /** A skeleton in place of the spinner, where the screen has one. */
  loading?: ReactNode;
  children: ReactNode;
}) {
  if (!isEmpty) {
    // A failed refresh keeps the rows it had, and says that they may be out of date.
    return (
      <>
        {read.isError && !read.isFetching ? (
          <LoadError error={read.error} fallback={failure} onRetry={() => void read.refetch()} />
        ) : null}
        {children}
      </>
    );
  }
  // An earlier key's empty answer says nothing of this one's, and a Retry under way is loading.
  const waiting =
    read.isPending || (read.isFetching && (read.isPlaceholderData === true || read.isError));
  if (waiting) return <>{loading ?? <Spinner />}</>;
  if (read.isError) {
    return <LoadError error={read.error} fallback={failure} onRetry={() => void read.refetch()} />;
  }
  return <>{empty}</>;
}
