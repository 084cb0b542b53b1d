/*
 * Builds the closing strip of a brick from two independent parts, both drawn in the colour passed
 * in. A reminder gives a button that opens the reminder screen, with its wording from reminderText
 * and its overdue mark from isDuePast. Tags appear when editable is true, as buttons that open the
 * tag screen, or as one empty placeholder when the brick has none. The component keeps no state of
 * its own and reads the brick afresh on every render.
 */
import { useNavigation } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets/asset-images';
import type { Brick } from '../../data/models/brick';
import { getHaptics } from '../../services/app-services';
import { tagColor } from './brick-colors';
import { isDuePast, reminderText } from './due-date-text';

/** The row after the objects: the due date when the brick has one, and its tags while the wall is editable. */
export function BrickExtraRow(props: { brick: Brick; editable: boolean; color: string }): ReactNode {
  const { brick, editable, color } = props;
  const { navigator } = useNavigation();
  const reminder = brick.reminder;
  // Spread into an array so that the entries can be counted for the placeholder and mapped to
  // buttons, with the entry's key as the React key.
  const tags = [...brick.tags.entries()];
  return (
    <div className="brick-extra" style={{ color }}>
      {reminder ? (
        <button
          type="button"
          className="brick-extra__due"
          aria-label={`${isDuePast(reminder.date) ? 'Overdue' : 'Due'}: ${reminderText(reminder)}`}
          onClick={() => void navigator.pushNamed('/add_reminder_screen')}
        >
          {isDuePast(reminder.date) ? <span className="brick-extra__overdue" /> : null}
          <AssetImage name="assets/images/calendar.png" size={18} />
          <span>{reminderText(reminder)}</span>
        </button>
      ) : null}
      {editable ? (
        <div className="brick-extra__tags">
          {tags.length === 0 ? (
            <div className="brick-extra__tag" />
          ) : (
            tags.map(([id, tag]) => (
              <button
                key={id}
                type="button"
                className="brick-extra__tag"
                onClick={() => {
                  // The haptic goes before the push, whose result is not awaited.
                  getHaptics().impact('medium');
                  void navigator.pushNamed('/select_tags_screen');
                }}
              >
                <span style={{ color: tagColor(tag?.color) }}>
                  <AssetImage name="assets/images/node.png" size={15} />
                </span>
                <span className="brick-extra__tag-name">{typeof tag?.name === 'string' ? tag.name : ''}</span>
              </button>
            ))
          )}
        </div>
      ) : null}
    </div>
  );
}
