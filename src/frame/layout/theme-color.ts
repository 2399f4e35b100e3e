import { setNativeStatusBar } from '../native/status-bar';

export const themeColorDark = '#090b14';
export const themeColorLight = '#eef1f6';

/** Keeps the browser's toolbar colour, the page's colour scheme and the shell's status bar in step. */
export function applyThemeColor(dark: boolean): void {
  const color = dark ? themeColorDark : themeColorLight;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
  document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  void setNativeStatusBar(color, dark);
}
