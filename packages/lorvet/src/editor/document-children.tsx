import type { ReactNode } from 'react';
import type { Document } from '../model/document';
import { Block, Line } from '../model/nodes/line';
import { getContentPadding, getVerticalSpacingForBlock, getVerticalSpacingForLine } from './block-layout';
import type { DefaultStyles } from './default-styles';
import { EditableTextBlock } from './editable-text-block';
import { EditableTextLine } from './editable-text-line';
import type { LinkLaunchGate } from './link';
import { computeLineNumbers } from './list-numbering';
import type { TextDirection } from './render/geometry';
import { directionAttributeOf } from './text-direction';
import type { EmbedBuilder } from './text-line';

/** What the document's lines and blocks are drawn with. */
export interface DocumentChildrenOptions {
  readonly styles: DefaultStyles;
  readonly readOnly: boolean;
  readonly textDirection: TextDirection;
  readonly embedBuilder: EmbedBuilder;
  readonly enableInteractiveSelection: boolean;
  readonly linkLaunchGate?: LinkLaunchGate;
  readonly locale?: string;
  /** Called with a checklist line's document offset and its new checked value. */
  readonly onCheckboxTap: (offset: number, value: boolean) => void;
}

/**
 * The views of a document's top-level lines and blocks. Each is keyed by its node's id and drawn again only
 * when its node's stamp (or what it is drawn with) changes, so that typing in one line of a long document
 * draws that line alone. The selection is not among their props: the editor paints it in its overlay.
 */
export function documentChildren(document: Document, options: DocumentChildrenOptions): ReactNode[] {
  const { styles, readOnly, textDirection } = options;
  const numbers = computeLineNumbers(document.root);
  const devicePixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  const children: ReactNode[] = [];
  for (const node of document.root.children()) {
    if (node instanceof Line) {
      children.push(
        <EditableTextLine
          key={node.id}
          line={node}
          stamp={node.stamp}
          body={{
            line: node,
            textDirection,
            embedBuilder: options.embedBuilder,
            styles,
            readOnly,
            linkLaunchGate: options.linkLaunchGate,
            locale: options.locale,
          }}
          indentWidth={0}
          verticalSpacing={getVerticalSpacingForLine(styles, node.style)}
          ambientDirection={textDirection}
          inlineCodeStyle={styles.inlineCode}
          enableInteractiveSelection={options.enableInteractiveSelection}
          devicePixelRatio={devicePixelRatio}
        />,
      );
    } else if (node instanceof Block) {
      children.push(
        <EditableTextBlock
          key={node.id}
          block={node}
          stamp={node.stamp}
          textDirection={directionAttributeOf(node)}
          ambientDirection={textDirection}
          verticalSpacing={getVerticalSpacingForBlock(styles, node.style)}
          enableInteractiveSelection={options.enableInteractiveSelection}
          devicePixelRatio={devicePixelRatio}
          contentPadding={getContentPadding(node.style)}
          embedBuilder={options.embedBuilder}
          lineNumbers={[...node.children()].map((line) => numbers.get(line) ?? '')}
          onCheckboxTap={options.onCheckboxTap}
          readOnly={readOnly}
          linkLaunchGate={options.linkLaunchGate}
        />,
      );
    } else {
      throw new Error('Unreachable.');
    }
  }
  return children;
}
