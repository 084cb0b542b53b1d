import type { ReactNode } from 'react';
import { useNotifier } from '../holders';
import type { OverlayController, OverlayEntry } from './overlay';

function EntryView({ entry }: { readonly entry: OverlayEntry }): ReactNode {
  useNotifier(entry);
  return <div className="solvane-overlay-entry">{entry.builder()}</div>;
}

/** Draws the root overlay's entries above everything else, in their order. */
export function OverlayView({ overlay }: { readonly overlay: OverlayController }): ReactNode {
  useNotifier(overlay);
  return overlay.entries.map((entry) => <EntryView key={entry.id} entry={entry} />);
}
