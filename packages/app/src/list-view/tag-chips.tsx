import type { ReactNode } from 'react';
import { AssetImage } from '../assets/asset-images';
import { tagColor } from '../brick-editor/screen/brick-colors';
import { ownTap } from '../bricks/previews/preview-props';
import type { TagEntry } from '../data/helpers/global-vars';

/** The class names of each view's own look for the chips. */
export interface TagChipClasses {
  readonly list: string;
  readonly chip: string;
  readonly icon: string;
  readonly name: string;
}

/**
 * A brick's tag chips, sideways, each one opening the tags; an entry the catalogue lacks shows nothing. The
 * tap is the chip's own: the row under it does not take it too.
 */
export function TagChips(props: {
  readonly tags: ReadonlyMap<string, TagEntry | null> | null;
  readonly color: string;
  readonly classes: TagChipClasses;
  readonly onOpen: () => void;
}): ReactNode {
  const { tags, classes } = props;
  if (!tags || tags.size === 0) return null;
  const open = ownTap(props.onOpen);
  return (
    <ul className={classes.list} aria-label="Tags">
      {[...tags].map(([id, tag]) =>
        tag ? (
          <li key={id}>
            <button type="button" className={classes.chip} onClick={open}>
              <span className={classes.icon} style={{ color: tagColor(tag.color) }}>
                <AssetImage name="assets/images/node.png" size={15} />
              </span>
              <span className={classes.name} style={{ color: props.color }}>
                {typeof tag.name === 'string' ? tag.name : ''}
              </span>
            </button>
          </li>
        ) : null,
      )}
    </ul>
  );
}
