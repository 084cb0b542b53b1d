import {
  type DefaultStylesFields,
  DefaultTextBlockStyle,
  TextDecoration,
  type TextStyle,
} from '@solvane/lorvet';

/** What a card text's styles depend on: its size and line height, its weight, the content colour, the mode. */
export interface CardTextStyleKey {
  readonly size: number;
  readonly height: number;
  readonly weight?: number;
  /** Struck through (a checked list item). */
  readonly struck?: boolean;
  readonly color: string;
  readonly dark: boolean;
}

const noSpacing = { top: 0, bottom: 0 };
const made = new Map<string, DefaultStylesFields>();

function build(key: CardTextStyleKey): DefaultStylesFields {
  const text: TextStyle = {
    color: key.color,
    fontSize: key.size,
    height: key.height,
    ...(key.weight === undefined ? {} : { fontWeight: key.weight }),
    ...(key.struck ? { decoration: TextDecoration.lineThrough } : {}),
  };
  return {
    paragraph: new DefaultTextBlockStyle(text, noSpacing, noSpacing),
    bold: { fontWeight: 600 },
    link: { decoration: TextDecoration.underline },
    // Mentions on a faint ground: white or black at alpha 15 of 255.
    mention: { backgroundColor: key.dark ? 0x0fffffff : 0x0f000000 },
  };
}

/**
 * The styles of a read-only text on a card, over the editor's defaults; the same key answers the same object,
 * so that the hundreds of texts of a wall share their style rules.
 */
export function cardTextStyles(key: CardTextStyleKey): DefaultStylesFields {
  const name = `${key.size}|${key.height}|${key.weight ?? ''}|${key.struck === true}|${key.color}|${key.dark}`;
  let styles = made.get(name);
  if (!styles) {
    styles = build(key);
    made.set(name, styles);
  }
  return styles;
}
