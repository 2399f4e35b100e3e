import { setupServer } from 'msw/node';

/** One server for every test file; each test adds its handlers with `server.use`. */
export const server = setupServer();
