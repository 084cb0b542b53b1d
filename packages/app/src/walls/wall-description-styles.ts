import {
  type DefaultStylesFields,
  DefaultTextBlockStyle,
  TextDecoration,
  type TextStyle,
  withOpacity,
} from '@solvane/lorvet';

type ThemeMode = 'light' | 'dark';

const primary = 'var(--primary)';
const noSpacing = { top: 0, bottom: 0 };

/** The faint ground of mentions (and, in the editor, links): black or white at alpha 15 of 255. */
const faintGround = (mode: ThemeMode) => (mode === 'dark' ? 0x0fffffff : 0x0f000000);

/**
 * The rich-text look of a text style: a placeholder in the secondary text colour, bold at 600, links
 * underlined (on the faint ground with `linkOnGround`), mentions on the faint ground.
 */
export function stylesOf(mode: ThemeMode, text: TextStyle, linkOnGround: boolean): DefaultStylesFields {
  return {
    paragraph: new DefaultTextBlockStyle(text, noSpacing, noSpacing),
    placeHolder: new DefaultTextBlockStyle({ ...text, color: 'var(--secondary-text)' }, noSpacing, noSpacing),
    bold: { fontWeight: 600 },
    link: linkOnGround
      ? { backgroundColor: faintGround(mode), decoration: TextDecoration.underline }
      : { decoration: TextDecoration.underline },
    color: primary,
    mention: { backgroundColor: faintGround(mode) },
  };
}

// One object per look, so that every block and editor shares its style rules.
const blockStyles: Readonly<Record<ThemeMode, DefaultStylesFields>> = {
  light: stylesOf('light', { color: withOpacity(primary, 80), fontSize: 15, height: 1.4 }, false),
  dark: stylesOf('dark', { color: withOpacity(primary, 80), fontSize: 15, height: 1.4 }, false),
};
const editorStyles: Readonly<Record<ThemeMode, DefaultStylesFields>> = {
  light: stylesOf('light', { color: primary, fontSize: 17, height: 1.4 }, true),
  dark: stylesOf('dark', { color: primary, fontSize: 17, height: 1.4 }, true),
};

/** The read-only block's text: the primary colour at 80 %, 15 px, line height 1.4; links underlined. */
export function wallDescriptionBlockStyles(mode: ThemeMode): DefaultStylesFields {
  return blockStyles[mode];
}

/** The description editor's text: the primary colour, 17 px, line height 1.4; links on the faint ground. */
export function wallDescriptionEditorStyles(mode: ThemeMode): DefaultStylesFields {
  return editorStyles[mode];
}
