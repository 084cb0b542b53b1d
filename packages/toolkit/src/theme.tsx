import { createContext, type ReactNode, useContext, useLayoutEffect, useSyncExternalStore } from 'react';

/** The two looks of the app; their colours are CSS custom properties chosen by `data-theme` at the root. */
export type ThemeMode = 'light' | 'dark';

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToSystem(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemMode(): ThemeMode {
  return typeof matchMedia === 'function' && matchMedia(darkQuery).matches ? 'dark' : 'light';
}

/** The mode the user's system asks for, following it as it changes. */
export function useSystemThemeMode(): ThemeMode {
  return useSyncExternalStore(subscribeToSystem, systemMode, () => 'light');
}

/** Switches the custom properties of the whole document (or of `root`) to this mode's values. */
export function applyThemeMode(mode: ThemeMode, root: HTMLElement = document.documentElement): void {
  root.dataset.theme = mode;
}

const ThemeScope = createContext<ThemeMode>('light');

/** What decides the theme: a mode chosen by the app, or the system's when it chooses none. */
export interface ThemeRootProps {
  readonly mode?: ThemeMode;
  readonly children: ReactNode;
}

/** Puts the document in the given mode, or in the system's mode when none is given. */
export function ThemeRoot({ mode, children }: ThemeRootProps): ReactNode {
  const system = useSystemThemeMode();
  const effective = mode ?? system;
  useLayoutEffect(() => applyThemeMode(effective), [effective]);
  return <ThemeScope.Provider value={effective}>{children}</ThemeScope.Provider>;
}

/** The mode the nearest `ThemeRoot` shows, for colours that are computed rather than styled. */
export function useThemeMode(): ThemeMode {
  return useContext(ThemeScope);
}
