import { isNativeApp } from './native-bridge';

/** The folder the application is served from in a browser. */
export const APP_FOLDER = '/app/';

/**
 * A route as an address for a full page load. The shell serves the application from its own
 * root with no base path, so there the route path is the address.
 */
export function appHref(path: string, native: boolean = isNativeApp): string {
  return native ? path : `${APP_FOLDER.slice(0, -1)}${path}`;
}

/**
 * The router's base: the folder `/app/` in a browser, none in the shell. With the closing
 * slash the home screen's address is `/app/`, inside the worker's folder like every other.
 */
export function routerBasename(native: boolean = isNativeApp): string | undefined {
  return native ? undefined : APP_FOLDER;
}

/**
 * The bare folder (`/app`, the server and the worker send it on, but a page may still be
 * opened there) written as the folder, so the router, whose base is the folder, matches it.
 */
export function folderAddress(pathname: string, native: boolean = isNativeApp): string | null {
  return !native && pathname === APP_FOLDER.slice(0, -1) ? APP_FOLDER : null;
}
