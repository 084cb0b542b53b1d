import { FocusNode, useThemeMode } from '@solvane/toolkit';
import { type MutableRefObject, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LorvetController } from '../model/controller/lorvet-controller';
import { type EdgeInsets, zeroInsets } from './block-layout';
import { withOpacity } from './color';
import { CursorStyle } from './cursor';
import { DefaultStyles, type DefaultStylesFields } from './default-styles';
import { useEditorToolbars } from './editor-toolbars';
import { EditorTextSelectionGestureDetector } from './gestures/editor-text-selection-gesture-detector';
import { LorvetEditorSelectionGestureDetectorBuilder } from './gestures/editor-text-selection-gesture-detector-builder';
import type { LinkLaunchGate } from './link';
import { useLorvetStyles } from './lorvet-styles';
import { currentPlatform, isAppleOS, isMobile } from './platform';
import { RawEditor } from './raw-editor';
import type { RawEditorState, TapDownHook } from './raw-editor-state';
import type { TextDirection } from './render/geometry';
import { ScrollController } from './render/render-single-child-viewport';
import {
  cupertinoTextSelectionControls,
  materialTextSelectionControls,
  type TextSelectionControls,
} from './selection-controls';
import type { Brightness, TextCapitalization, TextInputAction } from './text-input-connection';
import { type EmbedBuilder, noEmbedViews } from './text-line';
import { Localization } from './translations/toolbar-i18n';
import './editor.css';
import { getOrCreate } from './memo';

/** How a rich-text field is shown and edited. */
export interface LorvetEditorProps {
  /**
   * The keyboard's action key. None shows a done key whose press reaches `onPerformAction`; `newline` makes
   * it insert a line break.
   */
  readonly textInputAction?: TextInputAction;
  readonly controller: LorvetController;
  /** The field's keyboard focus; the editor keeps one of its own when none is given. */
  readonly focusNode?: FocusNode;
  /** The scroll view the editor scrolls, and that caret reveals move. */
  readonly scrollController?: ScrollController;
  /** Whether the editor scrolls its own content; otherwise it is as tall as its text. */
  readonly scrollable?: boolean;
  /** Extra room kept below a revealed caret. */
  readonly scrollBottomInset?: number;
  readonly padding?: EdgeInsets;
  /** Takes the focus once, when first shown. */
  readonly autoFocus?: boolean;
  /** Whether the caret is drawn; it is by default. */
  readonly showCursor?: boolean;
  readonly readOnly: boolean;
  /** Shown in the placeholder style while the document is empty. */
  readonly placeholder?: string;
  /** The name assistive technology gives the text: the read-only document or the field. */
  readonly label?: string;
  /** Selection by gestures and keyboard; off for every read-only field. */
  readonly enableInteractiveSelection?: boolean;
  /** With interactive selection, the copy, cut, paste and select-all entries. */
  readonly enableSelectionToolbar?: boolean;
  /** Styles laid over the default styles. */
  readonly customStyles?: DefaultStylesFields;
  /** Whether the editor stretches to its parent's height; it never does. */
  readonly expands?: boolean;
  /** What the keyboard capitalises: sentences by default. */
  readonly textCapitalization?: TextCapitalization;
  /** The keyboard's look; the app's theme by default. */
  readonly keyboardAppearance?: Brightness;
  /** Called on a tap-down before the editor's own handling, which it skips when the hook answers true. */
  readonly onTapDown?: TapDownHook;
  /** The handles and selection toolbar; the platform's look by default. */
  readonly textSelectionControls?: TextSelectionControls;
  readonly embedBuilder?: EmbedBuilder;
  readonly linkLaunchGate?: LinkLaunchGate;
  readonly textDirection?: TextDirection;
  /** The app's locale, for the editor's own texts; the app speaks US English. */
  readonly locale?: string;
  /** The handler of the keyboard's action key, for every action but `newline`. */
  readonly onPerformAction?: (action: TextInputAction) => void;
  /**
   * Holds the raw editor's state while the editor is mounted: its copy, cut, paste and select all, for a
   * caller that offers them in a toolbar of its own.
   */
  readonly stateRef?: MutableRefObject<RawEditorState | null>;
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

/** The primary colour of the app's theme, which the caret and the selection take. */
const primary = 'var(--primary, currentColor)';

/**
 * The selection's fill, painted behind the text: the theme's primary colour at 15 %, light enough that the
 * text on it, links included, still reads at 4.5:1 in either theme.
 */
const selectionColor = withOpacity(primary, 15);

/**
 * The caret of the platform: on Apple's systems rounded, shifted left by two device pixels, painted over the
 * text and fading; elsewhere square, under the text, switching.
 */
function platformCursorStyle(devicePixelRatio: number): CursorStyle {
  const apple = isAppleOS();
  return new CursorStyle({
    color: primary,
    backgroundColor: 0xff9e9e9e,
    width: 2,
    radius: apple ? 2 : undefined,
    offset: apple ? { x: -2 / devicePixelRatio, y: 0 } : undefined,
    fadesOpacity: apple,
    paintsAboveText: apple,
  });
}

/**
 * Every rich-text field of the app, editable or read-only: a controller's document drawn with the default
 * styles, merged with those of an enclosing `LorvetStyles` and the caller's own, with the platform's caret,
 * selection colour and controls.
 */
export function LorvetEditor(props: LorvetEditorProps) {
  const themeMode = useThemeMode();
  const inherited = useLorvetStyles(true);
  const toolbars = useEditorToolbars();
  const [ownFocusNode] = useState(() => new FocusNode());
  const [ownScrollController] = useState(() => new ScrollController());
  // The raw editor's state, through which the selection gestures reach the editor.
  const ownState = useRef<RawEditorState | null>(null);
  const rawEditor = props.stateRef ?? ownState;
  const { customStyles, readOnly } = props;
  const styles = mergedStyles(themeMode, inherited, customStyles);
  const locale = props.locale ?? 'en_US';
  // The editor's own dialogs read the locale when they open; rendering writes no global.
  useLayoutEffect(() => Localization.setLocale(locale), [locale]);
  const devicePixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  const cursorStyle = useMemo(() => platformCursorStyle(devicePixelRatio), [devicePixelRatio]);
  const enableInteractiveSelection = props.enableInteractiveSelection ?? !readOnly;
  const toolbar = enableInteractiveSelection && (props.enableSelectionToolbar ?? true);
  const toolbarOptions = useMemo(
    () => ({ copy: toolbar, cut: toolbar, paste: toolbar, selectAll: toolbar }),
    [toolbar],
  );
  // The gestures read the editor as it is when they happen.
  const live = useRef({ selectionEnabled: enableInteractiveSelection, rawEditor });
  useLayoutEffect(() => {
    live.current = { selectionEnabled: enableInteractiveSelection, rawEditor };
  });
  const [gestures] = useState(
    () =>
      new LorvetEditorSelectionGestureDetectorBuilder({
        get selectionEnabled() {
          return live.current.selectionEnabled;
        },
        get editor() {
          return live.current.rawEditor.current;
        },
      }).callbacks,
  );
  const editor = (
    <RawEditor
      stateRef={rawEditor}
      textInputAction={props.textInputAction}
      controller={props.controller}
      focusNode={props.focusNode ?? ownFocusNode}
      scrollController={props.scrollController ?? ownScrollController}
      scrollable={props.scrollable ?? false}
      scrollBottomInset={props.scrollBottomInset ?? 0}
      padding={props.padding ?? zeroInsets}
      readOnly={readOnly}
      placeholder={props.placeholder}
      label={props.label}
      toolbarOptions={toolbarOptions}
      showSelectionHandles={isMobile()}
      showCursor={props.showCursor ?? true}
      cursorStyle={cursorStyle}
      textCapitalization={props.textCapitalization ?? 'sentences'}
      customStyles={styles}
      expands={props.expands ?? false}
      autoFocus={props.autoFocus ?? false}
      selectionColor={selectionColor}
      selectionControls={
        props.textSelectionControls ??
        (currentPlatform() === 'iOS' ? cupertinoTextSelectionControls : materialTextSelectionControls)
      }
      keyboardAppearance={props.keyboardAppearance ?? themeMode}
      enableInteractiveSelection={enableInteractiveSelection}
      embedBuilder={props.embedBuilder ?? noEmbedViews}
      textDirection={props.textDirection ?? 'ltr'}
      linkLaunchGate={props.linkLaunchGate}
      locale={props.locale}
      toolbars={toolbars}
      onPerformAction={props.onPerformAction}
      onTapDown={props.onTapDown}
    />
  );
  if (!enableInteractiveSelection) return editor;
  return (
    <EditorTextSelectionGestureDetector callbacks={gestures}>{editor}</EditorTextSelectionGestureDetector>
  );
}
