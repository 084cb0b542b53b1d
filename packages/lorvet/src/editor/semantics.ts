import type { Style } from '../model/style';
import { headingLevel } from './heading-level';
import { indentLevel } from './list-numbering';
import { getOrCreate } from './memo';

/** What assistive technology is told of a line's element: its role and level, or that it is no content. */
export interface LineSemantics {
  readonly role?: 'heading' | 'listitem';
  readonly 'aria-level'?: number;
  readonly 'aria-hidden'?: true;
}

const NONE: LineSemantics = {};
const HIDDEN: LineSemantics = { 'aria-hidden': true };
const byKey = new Map<string, LineSemantics>();

/**
 * A line's semantics, from its style alone: a list line is a list item (its level its indent), a heading line
 * a heading of its level, the placeholder no content at all (the editor says it as its placeholder). The look
 * does not change.
 */
export function lineSemantics(style: Style): LineSemantics {
  if (style.containsKey('placeholder')) return HIDDEN;
  if (style.containsKey('list')) return shared('listitem', indentLevel(style) + 1);
  const level = headingLevel(style);
  return level === undefined ? NONE : shared('heading', level);
}

/** One object per role and level: a top-level list item needs no level. */
function shared(role: 'heading' | 'listitem', level: number): LineSemantics {
  return getOrCreate(byKey, `${role}${level}`, () =>
    role === 'listitem' && level === 1 ? { role } : { role, 'aria-level': level },
  );
}

/** The role of the element holding a block's lines: a list, a quotation or code; none for other blocks. */
export function blockRole(style: Style): 'list' | 'blockquote' | 'code' | undefined {
  if (style.containsKey('list')) return 'list';
  if (style.containsKey('code-block')) return 'code';
  if (style.containsKey('blockquote')) return 'blockquote';
  return undefined;
}
