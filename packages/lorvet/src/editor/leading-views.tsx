import type { ReactNode } from 'react';
import { getOrCreate } from './memo';
import { classForDeclarations, classForKey } from './style-classes';
import { type TextStyle, textStyleDeclarations } from './text-style';

/**
 * What stands before a list or code line: drawn by the line's own element (a number or bullet in its
 * `::before`, a read-only checkbox in its `::before` and `::after`), or a real element when it takes taps.
 */
export interface Leading {
  /** Classes for the line's element. */
  readonly className: string;
  /** The text the line's `::before` shows. */
  readonly text?: string;
  /** An element of its own, placed at the line's start. */
  readonly element?: ReactNode;
  /** What assistive technology is told of the line, a checklist line being a checkbox. */
  readonly aria?: {
    readonly role: 'checkbox';
    readonly 'aria-checked': boolean;
    readonly 'aria-readonly': true;
  };
}

/** Where a leading goes: as wide as the line's indent, below the line's space above. */
export interface LeadingPlacement {
  readonly width: number;
  readonly top: number;
}

function placementClass({ width, top }: LeadingPlacement, boxOffset = 0): string {
  return classForKey(`leading|${width}|${top}|${boxOffset}`, () => [
    ['--lorvet-leading-width', `${width}px`],
    ['--lorvet-leading-top', `${top}px`],
    ['--lorvet-box-offset', `${boxOffset}px`],
  ]);
}

const looks = new WeakMap<TextStyle, Map<number, string>>();

/** The class that draws a leading's text in `style`, one per style object and end padding. */
function lookClass(style: TextStyle, endPadding: number): string {
  const byPadding = getOrCreate(looks, style, () => new Map<number, string>());
  return getOrCreate(byPadding, endPadding, () =>
    classForDeclarations(
      [...textStyleDeclarations(style), ['padding-inline-end', `${endPadding}px`]],
      '::before',
    ),
  );
}

function textLeading(
  text: string,
  style: TextStyle,
  endPadding: number,
  placement: LeadingPlacement,
): Leading {
  return {
    className: `lorvet-leading-text ${lookClass(style, endPadding)} ${placementClass(placement)}`,
    text,
  };
}

/** A list or code line's number, set at the end of the leading space with `endPadding` before the text. */
export function LorvetNumberPoint(
  text: string,
  style: TextStyle,
  endPadding: number,
  placement: LeadingPlacement,
): Leading {
  return textLeading(text, style, endPadding, placement);
}

/** A bulleted line's bullet. */
export function LorvetBulletPoint(style: TextStyle, placement: LeadingPlacement): Leading {
  return textLeading('•', style, 13, placement);
}

/** What a checklist line's box shows and does. */
export interface CheckboxPointOptions {
  readonly size: number;
  readonly value: boolean;
  readonly enabled: boolean;
  /** The height of the line's first row, on which the box is centred. */
  readonly rowHeight: number;
  readonly onChanged: (value: boolean) => void;
  readonly placement: LeadingPlacement;
}

/**
 * A checklist line's box. When enabled a tap turns it over (the callback gets the new value); disabled, it
 * is drawn by the line itself in muted colours, and a tap on it goes on to whatever holds the text (a card).
 */
export function CheckboxPoint({
  size,
  value,
  enabled,
  rowHeight,
  onChanged,
  placement,
}: CheckboxPointOptions): Leading {
  const place = placementClass(placement, Math.max(0, (rowHeight - size) / 2));
  const checked = value ? ' lorvet-checked' : '';
  if (!enabled) {
    return {
      className: `lorvet-checkbox-mark${checked} ${place}`,
      aria: { role: 'checkbox', 'aria-checked': value, 'aria-readonly': true },
    };
  }
  return {
    className: place,
    element: (
      <label className={`lorvet-leading lorvet-checkbox${checked}`}>
        <input type="checkbox" checked={value} onChange={() => onChanged(!value)} />
      </label>
    ),
  };
}
