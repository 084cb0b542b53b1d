import { useMaybeNavigation, useNotifier } from '@solvane/toolkit';
import {
  type MutableRefObject,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Document } from '../model/document';
import { useActionOverrides } from './actions/action-overrides';
import { zeroInsets } from './block-layout';
import { LorvetKeyboardListener } from './keyboard-listener';
import { documentRuns } from './line-runs';
import { LorvetSingleChildScrollView } from './lorvet-single-child-scroll-view';
import { LorvetStyles } from './lorvet-styles';
import { OVERLAY_HOST_CLASS } from './overlay/editor-overlay';
import { BaselineProxy } from './proxy';
import { type RawEditorProps, RawEditorState } from './raw-editor-state';
import { RenderEditor } from './render/render-editor';
import type { ScrollPosition } from './render/render-single-child-viewport';
import { i18n } from './translations/toolbar-i18n';
import { useRenderBox } from './use-render-box';
import './text-input.css';

export type { RawEditorProps } from './raw-editor-state';

/** The document shown for an empty one with a placeholder: one line of the placeholder in its style. */
function placeholderDocument(text: string): Document {
  return Document.fromJson([{ attributes: { placeholder: true }, insert: `${text}\n` }]);
}

/**
 * The column of a document's lines and blocks with its caret and, when editable, the hidden textarea that
 * takes the keyboard's input. Its state (`RawEditorState`) follows the controller and the focus; a read-only
 * editor draws only the text.
 */
export function RawEditor(
  props: RawEditorProps & { readonly stateRef?: MutableRefObject<RawEditorState | null> },
) {
  const { stateRef, ...widget } = props;
  const [state] = useState(() => new RawEditorState(widget));
  useNotifier(state.needsBuild);
  const navigation = useMaybeNavigation();
  const overrides = useActionOverrides();
  const previous = useRef(widget);
  useLayoutEffect(() => {
    state.navigation = navigation;
    state.setActionOverrides(overrides);
  }, [state, navigation, overrides]);
  useLayoutEffect(() => {
    state.widget = widget;
    if (previous.current !== widget) state.didUpdateWidget(previous.current);
    previous.current = widget;
    state.caret.markNeedsPaint();
  });
  useLayoutEffect(() => {
    state.initState();
    if (stateRef !== undefined) stateRef.current = state;
    return () => {
      state.dispose();
      if (stateRef !== undefined) stateRef.current = null;
    };
  }, [state, stateRef]);
  useEffect(() => {
    const editor = state.renderEditor;
    if (typeof ResizeObserver === 'undefined' || editor === null || !editor.isBound) return;
    // Text that wraps anew moves the caret.
    const observer = new ResizeObserver(() => state.caret.markNeedsPaint());
    observer.observe(editor.element);
    return () => observer.disconnect();
  }, [state]);

  const { controller, customStyles: styles, readOnly, placeholder } = widget;
  const placeholderDoc = useMemo(
    () => (placeholder === undefined ? undefined : placeholderDocument(placeholder)),
    [placeholder],
  );
  const showsPlaceholder = placeholderDoc !== undefined && controller.document.isEmpty();
  const document = showsPlaceholder ? placeholderDoc : controller.document;
  const hasFocus = widget.focusNode.hasFocus;

  const devicePixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  const { textDirection, embedBuilder, enableInteractiveSelection, linkLaunchGate, locale } = widget;
  const options = useMemo(
    () => ({
      styles,
      readOnly,
      textDirection,
      embedBuilder,
      enableInteractiveSelection,
      linkLaunchGate,
      locale,
      onCheckboxTap: state.handleCheckboxTap,
    }),
    [
      styles,
      readOnly,
      textDirection,
      embedBuilder,
      enableInteractiveSelection,
      linkLaunchGate,
      locale,
      state,
    ],
  );
  const children = documentRuns(document, options);

  const editor = (offset?: ScrollPosition, viewport?: () => DOMRect) => (
    <Editor
      state={state}
      widget={widget}
      document={document}
      showsPlaceholder={showsPlaceholder}
      hasFocus={hasFocus}
      devicePixelRatio={devicePixelRatio}
      scrollOffset={offset}
      viewport={viewport}
    >
      {children}
    </Editor>
  );
  const paragraph = styles.paragraph;
  return (
    <LorvetStyles data={styles}>
      <LorvetKeyboardListener>
        {widget.scrollable ? (
          <BaselineProxy
            textStyle={paragraph.style}
            padding={{ ...zeroInsets, top: paragraph.verticalSpacing.top }}
          >
            <LorvetSingleChildScrollView controller={widget.scrollController} viewportBuilder={editor} />
          </BaselineProxy>
        ) : (
          editor()
        )}
      </LorvetKeyboardListener>
    </LorvetStyles>
  );
}

interface EditorProps {
  readonly state: RawEditorState;
  /** The raw editor's props of this render (the state takes them only once they are committed). */
  readonly widget: RawEditorProps;
  readonly document: Document;
  /** Whether the placeholder stands in for an empty document: it is then said as a placeholder, not as text. */
  readonly showsPlaceholder: boolean;
  readonly hasFocus: boolean;
  readonly devicePixelRatio: number;
  readonly scrollOffset: ScrollPosition | undefined;
  readonly viewport: (() => DOMRect) | undefined;
  readonly children: ReactNode;
}

/**
 * What assistive technology is told of a read-only text: a document, named by the caller, and described by the
 * placeholder while that stands in for the text. An editable text is named by its textarea instead.
 */
function documentSemantics(widget: RawEditorProps, showsPlaceholder: boolean) {
  return {
    role: 'document',
    'aria-label': widget.label,
    'aria-description': showsPlaceholder ? widget.placeholder : undefined,
  } as const;
}

/**
 * The editor's own element, bound to the editor box that answers for the whole document, with the host of the
 * box's overlay (the selection behind the text; the caret behind it, or over it where the platform paints
 * carets so) and the textarea of the input.
 */
function Editor({
  state,
  widget,
  document,
  showsPlaceholder,
  hasFocus,
  devicePixelRatio,
  scrollOffset,
  viewport,
  children,
}: EditorProps) {
  const { readOnly, textDirection, padding, controller } = widget;
  const [box, ref] = useRenderBox(
    () =>
      new RenderEditor({
        document,
        textDirection,
        hasFocus,
        selection: controller.selection,
        startHandleLayerLink: state.startHandleLayerLink,
        endHandleLayerLink: state.endHandleLayerLink,
        toolbarLayerLink: state.toolbarLayerLink,
        onSelectionChanged: state.handleSelectionChanged,
        onSelectionCompleted: state.handleSelectionCompleted,
        selectionColor: widget.selectionColor,
        enableInteractiveSelection: widget.enableInteractiveSelection,
      }),
  );
  const overlayRef = useCallback((host: HTMLDivElement | null) => box.setOverlayHost(host), [box]);
  const aboveText = widget.cursorStyle.paintsAboveText;
  useLayoutEffect(() => {
    box.setScrollOffset(scrollOffset ?? null, viewport ?? null);
    box.setDocument(document);
    box.setTextDirection(textDirection);
    box.setHasFocus(hasFocus);
    box.setSelection(controller.selection);
    box.setSelectionColor(widget.selectionColor);
    box.setEnableInteractiveSelection(widget.enableInteractiveSelection);
    box.setStartHandleLayerLink(state.startHandleLayerLink);
    box.setEndHandleLayerLink(state.endHandleLayerLink);
    box.setToolbarLayerLink(state.toolbarLayerLink);
    box.onSelectionChanged = state.handleSelectionChanged;
    box.setPadding(zeroInsets);
    // The document changed in place, or lines were drawn anew: the selection is measured again.
    box.markNeedsPaint();
    const overlay = box.overlay;
    state.caret.bindHost(readOnly || overlay === null ? null : aboveText ? overlay.over : overlay.under);
    state.caret.setDevicePixelRatio(devicePixelRatio);
  });
  useLayoutEffect(() => {
    state.renderEditor = box;
    state.caret.setEditor(box);
    return () => {
      state.renderEditor = null;
      state.caret.setEditor(null);
    };
  }, [state, box]);

  // Named by the caller's label, its placeholder then said as one; else by the placeholder.
  const inputLabel = widget.label ?? widget.placeholder ?? i18n('Text');
  const inputPlaceholder = widget.label === undefined ? undefined : widget.placeholder;
  // A press on the text keeps the focus where it is: the browser would give it to the page.
  const onMouseDown = (event: { preventDefault(): void }) => {
    if (state.hasFocus) event.preventDefault();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the textarea inside takes the keyboard; presses only keep its focus
    <div
      ref={ref}
      className={readOnly ? 'lorvet-editor lorvet-read-only' : 'lorvet-editor'}
      dir={textDirection}
      {...(readOnly ? documentSemantics(widget, showsPlaceholder) : undefined)}
      style={
        padding === zeroInsets
          ? undefined
          : { padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }
      }
      onMouseDown={readOnly ? undefined : onMouseDown}
    >
      {readOnly && !widget.enableInteractiveSelection ? null : (
        <div ref={overlayRef} className={OVERLAY_HOST_CLASS} aria-hidden="true" />
      )}
      {children}
      {readOnly ? null : (
        // biome-ignore lint/a11y/useSemanticElements: it stands in for the textarea, which is off the page while another element holds the keyboard
        <span
          ref={state.inputPresence.bindStop}
          className="lorvet-input-stop"
          role="textbox"
          tabIndex={0}
          aria-multiline="true"
          aria-label={inputLabel}
          aria-placeholder={inputPlaceholder}
        />
      )}
      {readOnly ? null : (
        <textarea
          ref={state.bindInput}
          className="lorvet-input"
          aria-label={inputLabel}
          placeholder={inputPlaceholder}
          rows={1}
          onKeyDown={(event) => {
            if (state.handleKeyDown(event.nativeEvent)) event.preventDefault();
          }}
          onPaste={(event) => {
            const text = event.clipboardData.getData('text/plain');
            if (text !== '' && state.handlePaste(text)) event.preventDefault();
          }}
        />
      )}
    </div>
  );
}
