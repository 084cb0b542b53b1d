import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  addEventListener('resize', onChange);
  return () => removeEventListener('resize', onChange);
}

const width = () => window.innerWidth;

/** The width of the screen (the page's viewport) in CSS px, following it as it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, () => Number.NaN);
}
