import type { Style } from '../model/style';
import { tryStringToColor } from './color';
import type { DefaultStyles } from './default-styles';
import { getFontSize } from './font';
import { headingLevel } from './heading-level';
import { mergeKeepingDecorations, mergeTextStyle, type TextStyle } from './text-style';

/** A line's alignment, relative to its text direction as CSS `text-align` takes it. */
export type TextAlign = 'start' | 'center' | 'end' | 'justify';

/** The alignment a line's `align` attribute asks for; none, or a value the editor does not know, is the start. */
export function getTextAlign(lineStyle: Style): TextAlign {
  switch (lineStyle.get('align')?.value) {
    case 'center':
      return 'center';
    case 'right':
      return 'end';
    case 'justify':
      return 'justify';
    default:
      return 'start';
  }
}

const EMPTY: TextStyle = {};

/** The base text style of a whole line, from its heading and its quote or code block. */
export function getLineStyle(styles: DefaultStyles, lineStyle: Style): TextStyle {
  if (lineStyle.containsKey('placeholder')) return styles.placeHolder?.style ?? EMPTY;
  const level = headingLevel(lineStyle);
  const block =
    level === 1 ? styles.h1 : level === 2 ? styles.h2 : level === 3 ? styles.h3 : styles.paragraph;
  let style = mergeTextStyle(EMPTY, block?.style);
  let kind: string | undefined;
  for (const key of lineStyle.getBlocksExceptHeader().keys()) {
    if (key === 'list' || key === 'code-block' || key === 'blockquote') kind = key;
  }
  if (kind === 'blockquote') style = mergeTextStyle(style, styles.quote?.style);
  else if (kind === 'code-block') style = mergeTextStyle(style, styles.code?.style);
  return style;
}

/** The keys that take a style of the set as they are, in the order they are laid over each other. */
const INLINE_KEYS = [
  ['bold', 'bold'],
  ['italic', 'italic'],
  ['small', 'small'],
  ['link', 'link'],
  ['mention', 'mention'],
  ['underline', 'underline'],
  ['strike', 'strikeThrough'],
] as const;

/** The attribute's value when it is a text; numbers and other values of stored data are not colour texts. */
function textValue(style: Style, key: string): string | undefined {
  const value = style.get(key)?.value;
  return typeof value === 'string' ? value : undefined;
}

function hasValue(style: Style, key: string): boolean {
  const value = style.get(key)?.value;
  return value !== undefined && value !== null;
}

function sizeStyle(styles: DefaultStyles, value: unknown): TextStyle | undefined {
  let size: ReturnType<typeof getFontSize>;
  try {
    size = getFontSize(value);
  } catch {
    // A size the editor cannot read leaves the run at its line's size.
    return undefined;
  }
  if (size === 'small') return styles.sizeSmall;
  if (size === 'large') return styles.sizeLarge;
  if (size === 'huge') return styles.sizeHuge;
  return Number.isFinite(size) ? { fontSize: size } : undefined;
}

/**
 * The style of one text run from its attributes, laid over nothing (the line style is inherited). A colour or
 * size the editor cannot read leaves the run in its default look instead of failing the line. A `link`
 * without a value is no link and takes no link style.
 */
export function getInlineTextStyle(leafStyle: Style, lineStyle: Style, styles: DefaultStyles): TextStyle {
  let result = EMPTY;
  for (const [key, field] of INLINE_KEYS) {
    if (!leafStyle.containsKey(key)) continue;
    if (key === 'link' && !hasValue(leafStyle, 'link')) continue;
    let merged = styles[field];
    if (key === 'underline' || key === 'strike') {
      const colorText = textValue(leafStyle, 'color');
      const fallback = typeof styles.color === 'number' ? styles.color : undefined;
      const decorationColor =
        (colorText === undefined ? undefined : tryStringToColor(colorText, fallback)) ?? styles.color;
      if (decorationColor !== undefined) {
        result = mergeTextStyle(result, { decorationColor });
        merged = mergeTextStyle(merged ?? EMPTY, { decorationColor });
      }
    }
    result = mergeKeepingDecorations(result, merged);
  }
  if (leafStyle.containsKey('code') && styles.inlineCode !== undefined) {
    result = mergeKeepingDecorations(result, styles.inlineCode.styleFor(lineStyle));
  }
  const font = textValue(leafStyle, 'font');
  if (font !== undefined && font !== '') result = mergeTextStyle(result, { fontFamily: font });
  if (hasValue(leafStyle, 'size'))
    result = mergeTextStyle(result, sizeStyle(styles, leafStyle.get('size')?.value));
  if (hasValue(leafStyle, 'color')) {
    const colorText = textValue(leafStyle, 'color');
    const color = (colorText === undefined ? undefined : tryStringToColor(colorText)) ?? styles.color;
    if (color !== undefined) result = mergeTextStyle(result, { color });
  }
  const background = textValue(leafStyle, 'background');
  if (background !== undefined) {
    const backgroundColor = tryStringToColor(background);
    if (backgroundColor !== undefined) result = mergeTextStyle(result, { backgroundColor });
  }
  return result;
}
