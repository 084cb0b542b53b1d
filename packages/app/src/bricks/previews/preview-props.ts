import type { Brick } from '../../data/models/brick';
import type { BrickObject } from '../../data/models/brick-object';

/** What every object preview on a card is drawn from. */
export interface PreviewProps<T extends BrickObject = BrickObject> {
  readonly object: T;
  readonly brick: Brick;
  /** The brick's content colour (`getTextColor`). */
  readonly color: string;
  readonly dark: boolean;
  /** The object is the brick's only one: a lone image or link takes its own taps. */
  readonly onlyObject: boolean;
}

/** Stops a tap that a preview takes itself from reaching the card (which would open the editor). */
export function ownTap(action: () => void) {
  return (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    action();
  };
}
