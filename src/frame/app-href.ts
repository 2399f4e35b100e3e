import { isNativeApp } from './native-bridge';

/**
 * A route as an address for a full page load. The shell serves the application from its own
 * root with no base path, so there the route path is the address.
 */
export function appHref(path: string, native: boolean = isNativeApp): string {
  return native ? path : `/app${path}`;
}

/** The router's base: `/app` in a browser, none in the shell. */
export function routerBasename(native: boolean = isNativeApp): string | undefined {
  return native ? undefined : '/app';
}
