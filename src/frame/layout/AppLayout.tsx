/*
 * Wraps the routed page in a full-height main area and shows a spinner while that page suspends.
 */
import { Suspense } from 'react';
import { Outlet } from 'react-router';
import { Spinner } from '../widgets/Spinner';

export function AppLayout() {
  return (
    <div className="min-h-screen">
      <main>
        <Suspense fallback={<Spinner />}>
          <Outlet />
        </Suspense>
      </main>
    </div>
  );
}
