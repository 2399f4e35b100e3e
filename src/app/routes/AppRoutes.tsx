import { Suspense } from 'react';
import { Route, Routes } from 'react-router';
import { LoginPage } from '../login/LoginPage';
import { Spinner } from '../../frame/ui/Spinner';
import { PortalLoginPage, PublicPayPage, ScreenRoutes } from './home-screens';

// Sign-in is part of the application script: on a cold start it is the screen that must be
// usable first, and a chunk of its own costs a cheap phone a further round of fetching and
// evaluating. The portal sign-in and the pay page, which every customer message opens, draw
// from their own chunk alone, fetched beside the application script, and need none of the
// server-data cache. Every other address is matched by the table in the screens' own chunk.
export function AppRoutes() {
  return (
    <Suspense fallback={<Spinner fullPage />}>
      <Routes>
        <Route path="/login" element={<LoginPage />} />
        <Route path="/portal" element={<PortalLoginPage />} />
        <Route path="/pay" element={<PublicPayPage />} />
        <Route path="*" element={<ScreenRoutes />} />
      </Routes>
    </Suspense>
  );
}
