import type { ThemeMode } from './theme-provider';

/**
 * Colours the browser's own bars (the page's counterpart of the system status bar) for a mode: black for dark,
 * white for light. The one theme-color entry replaces any per-scheme ones the page started with.
 */
export function setStatusBarFor(mode: ThemeMode): void {
  if (typeof document === 'undefined') return;
  const entries = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
  let meta = entries.shift();
  for (const extra of entries) extra.remove();
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.removeAttribute('media');
  meta.content = mode === 'dark' ? '#000000' : '#ffffff';
}
