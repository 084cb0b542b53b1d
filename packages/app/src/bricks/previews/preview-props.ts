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

/**
 * The upload state the editor's uploads keep on a file or image while it uploads; the previews only read it,
 * and an object read from the cloud has none of it.
 */
export interface UploadState {
  /** Percent, 0 to 100; none before the first report. */
  uploadProgress?: number;
  /** The same as a fraction, 0 to 1. */
  uploadFraction?: number;
  /** File only: the tile's height at its first drawing on a card. */
  tileHeight?: number;
  /** Image only: the device picture of an image that uploads (source "gallery"). */
  localFile?: Blob;
  /** Image only: the bytes of a pasted image (source "memory"). */
  memoryBytes?: Uint8Array;
}

/** The upload state of an object, none of it set on one read from the cloud. */
export function uploadStateOf(object: BrickObject): UploadState {
  return object as BrickObject & UploadState;
}

/** Stops a tap that a preview takes itself from reaching the card (which would open the editor). */
export function ownTap(action: () => void) {
  return (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    action();
  };
}
