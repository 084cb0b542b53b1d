import {
  type DefaultStylesFields,
  DefaultTextBlockStyle,
  TextDecoration,
  withOpacity,
} from '@solvane/lorvet';
import type { TextKind } from './markdown-shortcuts';

/** The font size of a heading: 27 px for level "zero", 24 for "one" or none, 20 for any other level. */
export function headingFontSize(level: string | undefined): number {
  if (level === 'zero') return 27;
  if (level === undefined || level === 'one') return 24;
  return 20;
}

// The text takes the app's own font from the page.

/** What a text's styles depend on. */
export interface TextStyleKey {
  readonly kind: TextKind;
  readonly level?: string;
  /** The brick's readable text colour. */
  readonly color: string;
  readonly dark: boolean;
}

const noSpacing = { top: 0, bottom: 0 };
const made = new Map<string, DefaultStylesFields>();

// The placeholder is the text's colour at 60 %, legible on every brick colour (30 % is too faint to read).
function placeholderOf(style: { color: string }): DefaultTextBlockStyle {
  return new DefaultTextBlockStyle({ ...style, color: withOpacity(style.color, 60) }, noSpacing, noSpacing);
}

function build({ kind, level, color, dark }: TextStyleKey): DefaultStylesFields {
  if (kind === 'heading') {
    const style = { color, fontWeight: 600, fontSize: headingFontSize(level) };
    return {
      paragraph: new DefaultTextBlockStyle(style, noSpacing, noSpacing),
      placeHolder: placeholderOf(style),
    };
  }
  const style = { color, fontSize: 17, height: 1.4 };
  return {
    paragraph: new DefaultTextBlockStyle(style, noSpacing, noSpacing),
    placeHolder: placeholderOf(style),
    bold: { fontWeight: 600 },
    link: { decoration: TextDecoration.underline },
    mention: { backgroundColor: dark ? 0x0fffffff : 0x0f000000 },
  };
}

/**
 * The styles of a paragraph or heading editor. The same key answers the same object, which the editor's
 * own style cache relies on to share its work between the objects of a brick.
 */
export function textObjectStyles(key: TextStyleKey): DefaultStylesFields {
  const name = `${key.kind}|${key.level ?? ''}|${key.color}|${key.dark}`;
  let styles = made.get(name);
  if (!styles) {
    styles = build(key);
    made.set(name, styles);
  }
  return styles;
}
