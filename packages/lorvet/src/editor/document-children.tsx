import type { ReactNode } from 'react';
import { Block, Line } from '../model/nodes/line';
import type { Node } from '../model/nodes/node';
import { getContentPadding, getVerticalSpacingForBlock, getVerticalSpacingForLine } from './block-layout';
import type { DefaultStyles } from './default-styles';
import { EditableTextBlock } from './editable-text-block';
import { EditableTextLine } from './editable-text-line';
import type { LinkLaunchGate } from './link';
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
 * The view of one top-level line or block, with the numbers of the document's ordered and code lines. It is
 * keyed by its node's id and drawn again only when its node's stamp (or what it is drawn with) changes, so
 * that typing in one line of a long document draws that line alone. The selection is not among its props:
 * the editor paints it in its overlay.
 */
export function documentChild(
  node: Node,
  options: DocumentChildrenOptions,
  numbers: ReadonlyMap<Line, string>,
): ReactNode {
  const { styles, readOnly, textDirection } = options;
  const devicePixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  if (node instanceof Line) {
    return (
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
      />
    );
  }
  if (node instanceof Block) {
    return (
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
      />
    );
  }
  throw new Error('Unreachable.');
}
