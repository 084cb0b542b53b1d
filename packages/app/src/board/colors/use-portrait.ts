import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Whether the screen is in portrait: its width is not greater than its height. */
export function isPortrait(): boolean {
  return window.innerWidth <= window.innerHeight;
}

/** `isPortrait`, re-rendering the caller when the screen turns. */
export function usePortrait(): boolean {
  return useSyncExternalStore(subscribe, isPortrait, () => true);
}
