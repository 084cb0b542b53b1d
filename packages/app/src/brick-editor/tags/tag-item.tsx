import '../../shared-views/list-row-button.css';
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets/asset-images';
import type { TagEntry } from '../../data/helpers/global-vars';
import { tagColor } from '../screen/brick-colors';
import { createRowText, tagName } from './tag-rows';

/** What a brick tag without a catalogue record is called. */
export const unknownTagText = 'Unknown tag';

/**
 * `TagItem`: one row of the tags screen, a button: the tag's node in its colour and its name, with a check
 * when the brick carries it; without a tag, the create row for `searchText`.
 */
export function TagItem(props: {
  tag?: TagEntry | null;
  isChecked: boolean;
  searchText: string;
  onTap: () => void;
}): ReactNode {
  const { tag, isChecked, searchText, onTap } = props;
  const isCreateRow = tag === undefined;
  const text = isCreateRow ? createRowText(searchText) : tagName(tag) || unknownTagText;
  return (
    <li className="tag-item">
      <button
        type="button"
        className="list-row-button tag-item-button"
        aria-pressed={isCreateRow ? undefined : isChecked}
        onClick={onTap}
      >
        <span className="tag-item-icon" style={{ color: isCreateRow ? '#777777' : tagColor(tag?.color) }}>
          <AssetImage name={isCreateRow ? 'assets/images/plus.png' : 'assets/images/node.png'} size={20} />
        </span>
        <span className="tag-item-name">{text}</span>
        {isChecked && (
          <span className="tag-item-check">
            <AssetImage name="assets/images/check.png" size={22} />
          </span>
        )}
      </button>
    </li>
  );
}
