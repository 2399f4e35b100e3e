import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

/**
 * One server for every test file; each test adds its handlers with `server.use`.
 * The language provider around every rendered screen asks for the public operator settings once
 * at start; by default they name no language, so that request leaves the language alone.
 */
export const server = setupServer(
  http.get('*/api/portal/settings', () => HttpResponse.json({})),
  // The staff layout's bell polls at once; by default the feed is empty.
  http.get('*/api/notifications', () => HttpResponse.json({ notifications: [], unread_count: 0 })),
  // Signing out also tells the server, without waiting for its answer.
  http.post('*/api/auth/logout', () => new HttpResponse(null, { status: 204 })),
);
