import { getOrCreate } from './memo';
import { classForDeclarations, classForKey } from './style-classes';
import { type TextStyle, textStyleDeclarations } from './text-style';

/**
 * What stands before a list or code line, as plain data so that a line view can tell whether it changed: a
 * number or bullet drawn by the line's own `::before`, or a checkbox, which the line draws as an element.
 */
export interface Leading {
  /** Classes for the line's element. */
  readonly className: string;
  /** The text the line's `::before` shows. */
  readonly text?: string;
  /** A checklist line's box: its state, and whether a tap turns it over. */
  readonly checkbox?: { readonly checked: boolean; readonly enabled: boolean };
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

/**
 * A leading drawn as text. A list's numbers are read out with the line (a list role carries no numbering);
 * a bullet, which the list role already says, and a code line's number, which is no part of the code, are not.
 */
function textLeading(
  text: string,
  style: TextStyle,
  endPadding: number,
  placement: LeadingPlacement,
  spoken: boolean,
): Leading {
  const kind = spoken ? 'lorvet-leading-text' : 'lorvet-leading-text lorvet-leading-silent';
  return { className: `${kind} ${lookClass(style, endPadding)} ${placementClass(placement)}`, text };
}

/** An ordered-list line's number, set at the end of the leading space with `endPadding` before the text. */
export function LorvetNumberPoint(
  text: string,
  style: TextStyle,
  endPadding: number,
  placement: LeadingPlacement,
): Leading {
  return textLeading(text, style, endPadding, placement, true);
}

/** A code line's number, 16 before the code: shown, but not read out as part of it. */
export function codeLineNumber(text: string, style: TextStyle, placement: LeadingPlacement): Leading {
  return textLeading(text, style, 16, placement, false);
}

/** A bulleted line's bullet. */
export function LorvetBulletPoint(style: TextStyle, placement: LeadingPlacement): Leading {
  return textLeading('•', style, 13, placement, false);
}

/** What a checklist line's box shows. */
export interface CheckboxPointOptions {
  readonly size: number;
  readonly value: boolean;
  readonly enabled: boolean;
  /** The height of the line's first row, on which the box is centred. */
  readonly rowHeight: number;
  readonly placement: LeadingPlacement;
}

/**
 * A checklist line's box, centred on the line's first row. Enabled, a tap turns it over; disabled, it is drawn
 * in muted colours, and a tap on it goes on to whatever holds the text (a card).
 */
export function CheckboxPoint({ size, value, enabled, rowHeight, placement }: CheckboxPointOptions): Leading {
  return {
    className: placementClass(placement, Math.max(0, (rowHeight - size) / 2)),
    checkbox: { checked: value, enabled },
  };
}

/** Whether two leadings draw the same. */
export function leadingEquals(a: Leading | undefined, b: Leading | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    a.className === b.className &&
    a.text === b.text &&
    a.checkbox?.checked === b.checkbox?.checked &&
    a.checkbox?.enabled === b.checkbox?.enabled
  );
}
