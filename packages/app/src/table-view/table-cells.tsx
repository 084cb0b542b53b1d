import { useThemeMode } from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import { AssetImage, isAssetName } from '../assets/asset-images';
import { isDuePast } from '../brick-editor/screen/due-date-text';
import { ownTap } from '../bricks/previews/preview-props';
import { relativeCalendarText } from '../bricks/relative-calendar-text';
import { DateHelper } from '../data/helpers/date-helper';
import type { Brick } from '../data/models/brick';
import type { UserProfile } from '../data/models/user-profile';
import { TagChips } from '../list-view/tag-chips';
import { ReadOnlyRichText } from '../richtext/read-only-rich-text';
import { AvatarWidget } from '../shell/avatar-widget';
import { stylesOf } from '../walls/wall-description-styles';
import type { TableViewCell } from './models/table-view-cell';
import type { TableViewRow } from './models/table-view-row';

/** What the inner controls of a row's cells do; one object for the whole table, so rows can skip redraws. */
export interface TableCellActions {
  /** The user may change the table: "F" or "E" among the wall's letters. */
  readonly editable: boolean;
  /** "E" among the wall's letters: assignees may be changed. */
  readonly canAssign: boolean;
  updateCell(text: string, cell: TableViewCell): void;
  markCompleted(row: TableViewRow): void;
  markUncompleted(row: TableViewRow): void;
  openReminder(row: TableViewRow): void;
  openTags(row: TableViewRow): void;
  openAssign(row: TableViewRow): void;
}

const noPadding = { top: 0, bottom: 0, left: 0, right: 0 };
type Mode = 'light' | 'dark';
const cellStyles = new Map<string, ReturnType<typeof stylesOf>>();

/** The read-only rich text's look in the brick's text colour, one object per colour, size and mode. */
function cellTextStyles(mode: Mode, color: string, size: number) {
  const key = `${mode}|${color}|${size}`;
  let styles = cellStyles.get(key);
  if (!styles) {
    styles = stylesOf(mode, { color, fontSize: size, height: 1.4 }, false);
    cellStyles.set(key, styles);
  }
  return styles;
}

const tableTagClasses = {
  list: 'table-tags',
  chip: 'table-tag',
  icon: 'table-tag__icon',
  name: 'table-tag__name',
};

/** A `Date` of a stored timestamp, or none. */
function dateOf(stamp: { toDate(): Date } | null): Date | undefined {
  return stamp ? stamp.toDate() : undefined;
}

/** The due text: with its time from the row's reminder, or the brick's own reminder's day alone. */
export function tableDueText(row: TableViewRow, brick: Brick, now = new Date()): string {
  const reminder = row.reminder;
  if (!reminder) return '';
  if (reminder.includeTime !== false) return relativeCalendarText(reminder.date, true, now);
  return brick.reminder ? relativeCalendarText(brick.reminder.date, false, now) : '';
}

function DueBox(props: {
  readonly row: TableViewRow;
  readonly brick: Brick;
  readonly color: string;
  readonly width: number;
  readonly onOpen: () => void;
}): ReactNode {
  const { row, brick, color } = props;
  if (!row.reminder || !brick.reminder) return null;
  const text = tableDueText(row, brick);
  return (
    <button type="button" className="table-due" aria-label={`Due ${text}`} onClick={ownTap(props.onOpen)}>
      {isDuePast(row.reminder.date) ? <span className="table-due__bar" data-testid="due-bar" /> : null}
      <span className="table-due__icon" style={{ color }}>
        <AssetImage name="assets/images/calendar.png" size={18} />
      </span>
      <span className="table-due__text" style={{ color, maxWidth: Math.max(0, props.width - 70) }}>
        {text}
      </span>
    </button>
  );
}

function Assignees(props: { readonly brick: Brick; readonly onOpen?: () => void }) {
  const { brick } = props;
  const people = brick.assignees ?? [];
  if (people.length === 0 || brick.isCompleted === true) return null;
  return (
    <ul className="table-people" aria-label="Assignees">
      {people.map((profile) => (
        <li key={profile.userId}>
          <button
            type="button"
            className="table-person"
            aria-label={`Assigned to ${profile.name ?? 'a member'}`}
            aria-disabled={props.onOpen ? undefined : true}
            onClick={ownTap(() => props.onOpen?.())}
          >
            <AvatarWidget size={44} textSize={17} userProfile={profile} />
          </button>
        </li>
      ))}
    </ul>
  );
}

function Person(props: {
  readonly profile: UserProfile | null;
  readonly color: string;
  readonly gap: boolean;
}): ReactNode {
  const { profile } = props;
  if (!profile) return null;
  return (
    <span className="table-person-line" data-gap={props.gap || undefined}>
      <AvatarWidget size={44} textSize={17} userProfile={profile} />
      <span className="table-person-line__name" style={{ color: props.color }}>
        {profile.name ?? ''}
      </span>
    </span>
  );
}

/** An empty rounded square that ticks, or the tick that clears; a read-only table shows them inert. */
function Tick(props: {
  readonly checked: boolean;
  readonly color: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-pressed={props.checked}
      aria-label={props.label}
      aria-disabled={props.enabled ? undefined : true}
      className="table-tick"
      style={{ color: props.color }}
      onClick={ownTap(() => props.enabled && props.onPress())}
    >
      {props.checked ? (
        <AssetImage name="assets/images/check.png" size={20} />
      ) : (
        <span className="table-tick__box" style={{ borderColor: props.color }} />
      )}
    </button>
  );
}

/** The brick's icon at the start of the title cell: a linked wall's network icon, else an asset. */
export function RowIcon({ row, color }: { readonly row: TableViewRow; readonly color: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  const first = row.brick?.objects[0];
  if (first?.type === 'wall') {
    return failed ? (
      <span className="table-row-icon" />
    ) : (
      <img className="table-row-icon" src={row.icon} alt="" onError={() => setFailed(true)} />
    );
  }
  return (
    <span className="table-row-icon" style={{ color }}>
      {isAssetName(row.icon) ? <AssetImage name={row.icon} size={15} /> : null}
    </span>
  );
}

/** A String cell's rich text, read-only, in the brick's text colour. */
function RichCell(props: { readonly cell: TableViewCell; readonly color: string; readonly size: number }) {
  const mode = useThemeMode() === 'dark' ? 'dark' : 'light';
  // An empty cell draws no editor, nor parses its HTML: a table has many, and each editor costs. A cell
  // written on its screen takes its HTML as its value at once, and its row is drawn again then.
  const { value } = props.cell;
  if (value === '' || value === '\n') return null;
  const controller = props.cell.controller;
  if (!controller) return null;
  return (
    <div className="table-rich">
      <ReadOnlyRichText
        controller={controller}
        padding={noPadding}
        customStyles={cellTextStyles(mode, props.color, props.size)}
      />
    </div>
  );
}

/**
 * What a cell shows by its column type, with its inner controls. `completed` draws a completed row's
 * cell: smaller text, its own Checkbox tick colour and a Mark_Complete that reopens the brick.
 */
export function TableCellContent(props: {
  readonly cell: TableViewCell;
  readonly row: TableViewRow;
  readonly brick: Brick;
  readonly color: string;
  readonly width: number;
  readonly completed: boolean;
  readonly actions: TableCellActions;
}): ReactNode {
  const { cell, row, brick, color, completed, actions } = props;
  const size = completed ? 15 : 16;
  const text = (value: string, underline = false) => (
    <span
      className="table-text"
      style={{ color, fontSize: size, textDecoration: underline ? 'underline' : undefined }}
    >
      {value}
    </span>
  );
  switch (cell.type) {
    case 'String':
      return <RichCell cell={cell} color={color} size={size} />;
    case 'Number':
    case 'Date':
      return text(cell.value);
    case 'URL':
      return text(cell.value, true);
    case 'Checkbox': {
      const checked = cell.value === 'true';
      // A completed row's tick follows its own brick: dark on a coloured brick, the primary colour otherwise.
      const tick = completed && checked ? (brick.isBackgrounded ? '#212121' : 'var(--primary)') : color;
      return (
        <Tick
          checked={checked}
          color={tick}
          label="Checked"
          enabled={actions.editable}
          onPress={() => actions.updateCell(checked ? 'false' : 'true', cell)}
        />
      );
    }
    case 'Mark_Complete':
      return completed ? (
        <Tick
          checked
          color={color}
          label="Completed"
          enabled={actions.editable}
          onPress={() => {
            actions.updateCell('false', cell);
            actions.markUncompleted(row);
          }}
        />
      ) : (
        <Tick
          checked={false}
          color={color}
          label="Mark complete"
          enabled={actions.editable}
          onPress={() => {
            actions.updateCell('true', cell);
            actions.markCompleted(row);
          }}
        />
      );
    case 'Due_Date':
      return (
        <DueBox
          row={row}
          brick={brick}
          color={color}
          width={props.width}
          onOpen={() => actions.editable && actions.openReminder(row)}
        />
      );
    case 'Tags':
      return (
        <TagChips
          tags={row.tags}
          color={color}
          classes={tableTagClasses}
          onOpen={() => actions.editable && actions.openTags(row)}
        />
      );
    case 'Assigned_To':
      return (
        <Assignees brick={brick} onOpen={actions.canAssign ? () => actions.openAssign(row) : undefined} />
      );
    case 'Created_At':
    case 'Updated_At': {
      const at = dateOf(cell.type === 'Created_At' ? row.createdAt : row.updatedAt);
      return at ? text(DateHelper.dateDiff(new Date(Math.trunc(at.getTime() / 1000) * 1000))) : null;
    }
    case 'Created_By':
      return <Person profile={row.createdByProfile} color={color} gap={!completed} />;
    case 'Updated_By':
      return <Person profile={row.updatedByProfile} color={color} gap={!completed} />;
    case 'Row_Number':
      return text(String(row.index + 1));
    default:
      return null;
  }
}
