import { useThemeMode } from '@solvane/toolkit';
import type { LorvetController } from '../model/controller/lorvet-controller';
import type { TextSelection } from '../model/controller/text-selection';
import { type EdgeInsets, zeroInsets } from './block-layout';
import { withOpacity } from './color';
import { DefaultStyles, type DefaultStylesFields } from './default-styles';
import type { LinkLaunchGate } from './link';
import { useLorvetStyles } from './lorvet-styles';
import { RawEditor } from './raw-editor';
import type { TextDirection } from './render/geometry';
import type { SelectionChangedCause } from './render/render-editor';
import type { ScrollController } from './render/render-single-child-viewport';
import { type EmbedBuilder, noEmbedViews } from './text-line';
import { Localization } from './translations/toolbar-i18n';
import './editor.css';
import { getOrCreate } from './memo';

/** How a rich-text field is shown. */
export interface LorvetEditorProps {
  readonly controller: LorvetController;
  readonly readOnly: boolean;
  /** Styles laid over the default styles. */
  readonly customStyles?: DefaultStylesFields;
  /** Shown in the placeholder style while the document is empty. */
  readonly placeholder?: string;
  /** Whether the editor scrolls its own content; otherwise it is as tall as its text. */
  readonly scrollable?: boolean;
  readonly scrollController?: ScrollController;
  readonly padding?: EdgeInsets;
  /** Selection by gestures and keyboard; off for every read-only field. */
  readonly enableInteractiveSelection?: boolean;
  readonly hasFocus?: boolean;
  readonly embedBuilder?: EmbedBuilder;
  readonly linkLaunchGate?: LinkLaunchGate;
  readonly textDirection?: TextDirection;
  /** The app's locale, for the editor's own texts; the app speaks US English. */
  readonly locale?: string;
  readonly onSelectionChanged?: (selection: TextSelection, cause: SelectionChangedCause) => void;
}

const NONE = {};
type ThemeMode = 'light' | 'dark';
const mergedByTheme = new Map<ThemeMode, WeakMap<object, WeakMap<object, DefaultStyles>>>();

/**
 * The defaults merged with the inherited and the caller's sets. Every editor with the same theme and the same
 * two sets gets the same set object, so that hundreds of cards share their style rules and the work of making
 * them.
 */
function mergedStyles(
  themeMode: ThemeMode,
  inherited: DefaultStyles | null,
  custom: DefaultStylesFields | undefined,
): DefaultStyles {
  const byInherited = getOrCreate(
    mergedByTheme,
    themeMode,
    () => new WeakMap<object, WeakMap<object, DefaultStyles>>(),
  );
  const byCustom = getOrCreate(byInherited, inherited ?? NONE, () => new WeakMap<object, DefaultStyles>());
  return getOrCreate(byCustom, custom ?? NONE, () => {
    let styles = DefaultStyles.getInstance({ themeMode });
    if (inherited !== null) styles = styles.merge(inherited);
    return custom === undefined ? styles : styles.merge(custom);
  });
}

/** The selection's fill: the theme's primary colour at 40 %. */
const selectionColor = withOpacity('var(--primary, currentColor)', 40);

/**
 * Every rich-text field of the app, editable or read-only: a controller's document drawn with the default
 * styles, merged with those of an enclosing `LorvetStyles` and the caller's own.
 */
export function LorvetEditor(props: LorvetEditorProps) {
  const themeMode = useThemeMode();
  const inherited = useLorvetStyles(true);
  const { customStyles } = props;
  const styles = mergedStyles(themeMode, inherited, customStyles);
  Localization.setLocale(props.locale ?? 'en_US');
  const readOnly = props.readOnly;
  return (
    <RawEditor
      controller={props.controller}
      styles={styles}
      readOnly={readOnly}
      placeholder={props.placeholder}
      scrollable={props.scrollable ?? false}
      scrollController={props.scrollController}
      padding={props.padding ?? zeroInsets}
      enableInteractiveSelection={props.enableInteractiveSelection ?? !readOnly}
      hasFocus={props.hasFocus ?? false}
      selectionColor={selectionColor}
      embedBuilder={props.embedBuilder ?? noEmbedViews}
      textDirection={props.textDirection ?? 'ltr'}
      linkLaunchGate={props.linkLaunchGate}
      locale={props.locale}
      onSelectionChanged={props.onSelectionChanged}
    />
  );
}
