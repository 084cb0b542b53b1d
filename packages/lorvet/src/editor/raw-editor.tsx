import { useNotifier } from '@solvane/toolkit';
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { type Attribute, HeaderAttribute, ListAttribute } from '../model/attribute';
import type { LorvetController } from '../model/controller/lorvet-controller';
import type { TextSelection } from '../model/controller/text-selection';
import { Document } from '../model/document';
import { Block, Line } from '../model/nodes/line';
import type { Node } from '../model/nodes/node';
import {
  type EdgeInsets,
  getContentPadding,
  getVerticalSpacingForBlock,
  getVerticalSpacingForLine,
  zeroInsets,
} from './block-layout';
import type { Color } from './color';
import type { DefaultStyles } from './default-styles';
import { EditableTextBlock } from './editable-text-block';
import { EditableTextLine } from './editable-text-line';
import type { LinkLaunchGate } from './link';
import { computeLineNumbers } from './list-numbering';
import { LorvetSingleChildScrollView } from './lorvet-single-child-scroll-view';
import { LorvetStyles } from './lorvet-styles';
import { BaselineProxy } from './proxy';
import type { TextDirection } from './render/geometry';
import { LayerLink } from './render/layer-link';
import { RenderEditor, type SelectionChangedCause } from './render/render-editor';
import type { ScrollController, ScrollPosition } from './render/render-single-child-viewport';
import type { EmbedBuilder } from './text-line';
import { useRenderBox } from './use-render-box';

/** What the raw editor draws a controller's document with. */
export interface RawEditorProps {
  readonly controller: LorvetController;
  /** The complete style set, already merged over the defaults. */
  readonly styles: DefaultStyles;
  readonly readOnly: boolean;
  readonly placeholder?: string;
  readonly scrollable: boolean;
  readonly scrollController?: ScrollController;
  readonly padding: EdgeInsets;
  readonly enableInteractiveSelection: boolean;
  readonly hasFocus: boolean;
  readonly selectionColor: Color;
  readonly embedBuilder: EmbedBuilder;
  readonly textDirection: TextDirection;
  readonly linkLaunchGate?: LinkLaunchGate;
  readonly locale?: string;
  /** Called when a gesture on the text chooses a new selection. */
  readonly onSelectionChanged?: (selection: TextSelection, cause: SelectionChangedCause) => void;
}

/** The document shown for an empty one with a placeholder: one line of the placeholder in its style. */
function placeholderDocument(text: string): Document {
  return Document.fromJson([{ attributes: { placeholder: true }, insert: `${text}\n` }]);
}

function directionOf(node: Node): TextDirection {
  return node.style.get('direction')?.value === 'rtl' ? 'rtl' : 'ltr';
}

/**
 * The column of a document's lines and blocks, drawn from the controller's document on every change of it. A
 * read-only editor draws only that: no caret, no selection, no listeners beyond the controller's.
 */
export function RawEditor(props: RawEditorProps) {
  const { controller, styles, readOnly, placeholder } = props;
  useNotifier(controller);
  const placeholderDoc = useMemo(
    () => (placeholder === undefined ? undefined : placeholderDocument(placeholder)),
    [placeholder],
  );
  const document =
    placeholderDoc !== undefined && controller.document.isEmpty() ? placeholderDoc : controller.document;
  const selection = controller.selection;

  const onCheckboxTap = useCallback(
    (offset: number, value: boolean) => {
      if (readOnly) return;
      const kept = controller.selection;
      const list = new ListAttribute(value ? 'checked' : 'unchecked');
      controller.ignoreFocus = true;
      controller.formatText(offset, 0, list);
      controller.toolbarToggler = new Map<string, Attribute>([
        ['list', list],
        ['header', new HeaderAttribute(null)],
      ]);
      // The format moves the selection; it goes back once the new line is laid out.
      requestAnimationFrame(() => {
        controller.ignoreFocus = false;
        controller.updateSelection(kept);
      });
    },
    [controller, readOnly],
  );

  const lineNumbers = computeLineNumbers(document.root);
  const devicePixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  const children: ReactNode[] = [];
  let key = 0;
  for (const node of document.root.children()) {
    const direction = directionOf(node);
    if (node instanceof Line) {
      children.push(
        <EditableTextLine
          key={key++}
          line={node}
          body={{
            line: node,
            textDirection: props.textDirection,
            embedBuilder: props.embedBuilder,
            styles,
            readOnly,
            linkLaunchGate: props.linkLaunchGate,
            locale: props.locale,
          }}
          indentWidth={0}
          verticalSpacing={getVerticalSpacingForLine(styles, node.style)}
          textDirection={direction}
          ambientDirection={props.textDirection}
          inlineCodeStyle={styles.inlineCode}
          textSelection={selection}
          color={props.selectionColor}
          enableInteractiveSelection={props.enableInteractiveSelection}
          hasFocus={props.hasFocus}
          devicePixelRatio={devicePixelRatio}
        />,
      );
    } else if (node instanceof Block) {
      children.push(
        <EditableTextBlock
          key={key++}
          block={node}
          textDirection={direction}
          ambientDirection={props.textDirection}
          verticalSpacing={getVerticalSpacingForBlock(styles, node.style)}
          textSelection={selection}
          color={props.selectionColor}
          enableInteractiveSelection={props.enableInteractiveSelection}
          hasFocus={props.hasFocus}
          devicePixelRatio={devicePixelRatio}
          contentPadding={getContentPadding(node.style)}
          embedBuilder={props.embedBuilder}
          lineNumbers={lineNumbers}
          onCheckboxTap={onCheckboxTap}
          readOnly={readOnly}
          linkLaunchGate={props.linkLaunchGate}
        />,
      );
    } else {
      throw new Error('Unreachable.');
    }
  }

  const editor = (offset?: ScrollPosition, viewport?: () => DOMRect) => (
    <Editor
      document={document}
      textDirection={props.textDirection}
      hasFocus={props.hasFocus}
      selection={selection}
      padding={props.padding}
      scrollOffset={offset}
      viewport={viewport}
      readOnly={readOnly}
      onSelectionChanged={props.onSelectionChanged}
    >
      {children}
    </Editor>
  );
  const paragraph = styles.paragraph;
  return (
    <LorvetStyles data={styles}>
      {props.scrollable ? (
        <BaselineProxy
          textStyle={paragraph.style}
          padding={{ ...zeroInsets, top: paragraph.verticalSpacing.top }}
        >
          <LorvetSingleChildScrollView controller={props.scrollController} viewportBuilder={editor} />
        </BaselineProxy>
      ) : (
        editor()
      )}
    </LorvetStyles>
  );
}

interface EditorProps {
  readonly document: Document;
  readonly textDirection: TextDirection;
  readonly hasFocus: boolean;
  readonly selection: TextSelection;
  readonly padding: EdgeInsets;
  readonly scrollOffset: ScrollPosition | undefined;
  readonly viewport: (() => DOMRect) | undefined;
  readonly readOnly: boolean;
  readonly onSelectionChanged: RawEditorProps['onSelectionChanged'];
  readonly children: ReactNode;
}

/** The editor's own element, bound to the editor box that answers for the whole document. */
function Editor({
  document,
  textDirection,
  hasFocus,
  selection,
  padding,
  scrollOffset,
  viewport,
  readOnly,
  onSelectionChanged,
  children,
}: EditorProps) {
  const [links] = useState(() => ({ start: new LayerLink(), end: new LayerLink() }));
  const [box, ref] = useRenderBox(
    () =>
      new RenderEditor({
        document,
        textDirection,
        hasFocus,
        selection,
        startHandleLayerLink: links.start,
        endHandleLayerLink: links.end,
        onSelectionChanged: () => {},
        onSelectionCompleted: () => {},
      }),
  );
  useLayoutEffect(() => {
    box.setScrollOffset(scrollOffset ?? null, viewport ?? null);
    box.setDocument(document);
    box.setTextDirection(textDirection);
    box.setHasFocus(hasFocus);
    box.setSelection(selection);
    box.setStartHandleLayerLink(links.start);
    box.setEndHandleLayerLink(links.end);
    box.onSelectionChanged = onSelectionChanged ?? (() => {});
    box.setPadding(zeroInsets);
  });
  return (
    <div
      ref={ref}
      className={readOnly ? 'lorvet-editor lorvet-read-only' : 'lorvet-editor'}
      dir={textDirection}
      style={
        padding === zeroInsets
          ? undefined
          : { padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }
      }
    >
      {children}
    </div>
  );
}
