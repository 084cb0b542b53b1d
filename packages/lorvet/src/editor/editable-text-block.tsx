import { type CSSProperties, memo, type ReactNode, useLayoutEffect } from 'react';
import type { Block, Line } from '../model/nodes/line';
import {
  type EdgeInsets,
  getDecorationForBlock,
  getIndentWidth,
  getSpacingForLine,
  insetsEqual,
  zeroInsets,
} from './block-layout';
import { cssColor, withOpacity } from './color';
import {
  type BoxDecoration,
  type DefaultStyles,
  spacingEquals,
  type VerticalSpacing,
} from './default-styles';
import { EditableTextLine } from './editable-text-line';
import {
  CheckboxPoint,
  codeLineNumber,
  type Leading,
  type LeadingPlacement,
  LorvetBulletPoint,
  LorvetNumberPoint,
} from './leading-views';
import type { LinkLaunchGate } from './link';
import { useLorvetStyles } from './lorvet-styles';
import { getOrCreate } from './memo';
import { propsEqual } from './props-equal';
import type { TextDirection } from './render/geometry';
import { BLOCK_DECORATION_CLASS, RenderEditableTextBlock } from './render/render-editable-text-block';
import { blockRole } from './semantics';
import { classForKey } from './style-classes';
import type { EmbedBuilder } from './text-line';
import { mergeTextStyle, type TextStyle } from './text-style';
import { useRenderBox } from './use-render-box';

/** What a block is drawn from. */
export interface EditableTextBlockProps {
  readonly block: Block;
  /** The block's stamp as its parent drew it: blocks change in place, and only a new stamp draws one anew. */
  readonly stamp: number;
  readonly textDirection: TextDirection;
  /** The editor's direction; the block says its own only where it differs. */
  readonly ambientDirection: TextDirection;
  readonly verticalSpacing: VerticalSpacing;
  readonly enableInteractiveSelection: boolean;
  readonly devicePixelRatio: number;
  readonly contentPadding: EdgeInsets | undefined;
  readonly embedBuilder: EmbedBuilder;
  /**
   * The numbers of the block's ordered and code lines in order, "" for others, counted over the whole
   * document before it is drawn: a list's numbers go on from blocks before it.
   */
  readonly lineNumbers: readonly string[];
  /** Called with a checklist line's document offset and its new checked value. */
  readonly onCheckboxTap: (offset: number, value: boolean) => void;
  readonly readOnly: boolean;
  readonly linkLaunchGate?: LinkLaunchGate;
}

/** The leading of one line of a block: its number, bullet or checkbox, from its `list` or `code-block`. */
function buildLeading(
  line: Line,
  number: string,
  styles: DefaultStyles,
  readOnly: boolean,
  rowHeight: number,
  placement: LeadingPlacement,
): Leading | undefined {
  const list = line.style.get('list')?.value;
  const leadingStyle = styles.leading?.style ?? styles.paragraph.style;
  if (list === 'ordered') return LorvetNumberPoint(number, leadingStyle, 8, placement);
  if (list === 'bullet') return LorvetBulletPoint(boldLeading(leadingStyle), placement);
  if (list === 'checked' || list === 'unchecked') {
    return CheckboxPoint({ size: 14, value: list === 'checked', enabled: !readOnly, rowHeight, placement });
  }
  if (line.style.containsKey('code-block')) return codeLineNumber(number, codeLeading(styles), placement);
  return undefined;
}

const boldLeadings = new WeakMap<TextStyle, TextStyle>();

/** The bullet's style, one object per leading style so that every bullet shares its class. */
function boldLeading(style: TextStyle): TextStyle {
  return getOrCreate(boldLeadings, style, () => mergeTextStyle(style, { fontWeight: 700 }));
}

const codeLeadings = new WeakMap<DefaultStyles, TextStyle>();

/** The style of code line numbers: the code's, in its colour at 80 %, which reads on the code's fill. */
function codeLeading(styles: DefaultStyles): TextStyle {
  return getOrCreate(codeLeadings, styles, () => {
    const code = styles.code?.style ?? {};
    return mergeTextStyle(code, {
      color: code.color === undefined ? undefined : withOpacity(code.color, 80),
    });
  });
}

function decorationCss(
  decoration: BoxDecoration | undefined,
  padding: EdgeInsets | undefined,
): CSSProperties {
  const css: CSSProperties = {};
  if (decoration?.color !== undefined) css.backgroundColor = cssColor(decoration.color);
  if (decoration?.borderLeft !== undefined) {
    css.borderLeft = `${decoration.borderLeft.width}px solid ${cssColor(decoration.borderLeft.color)}`;
  }
  if (decoration?.borderRadius !== undefined) css.borderRadius = decoration.borderRadius;
  if (padding !== undefined) {
    css.padding = `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;
  }
  return css;
}

/** The height of one row of a line's text, on which a checkbox is centred. */
function rowHeightOf(styles: DefaultStyles): number {
  const style = styles.paragraph.style;
  return (style.fontSize ?? 16) * (style.height ?? 1.2);
}

/**
 * One block of lines (a list, a quote, a code block): each line with its leading, indent, spacing and
 * direction, inside the block's spacing, on the block's decoration. The element holding the lines tells
 * assistive technology what the block is: a list, a quotation or code.
 */
function EditableTextBlockView(props: EditableTextBlockProps) {
  const { block, textDirection, verticalSpacing, contentPadding } = props;
  const styles = useLorvetStyles();
  const decoration = getDecorationForBlock(styles, block.style);
  const padding: EdgeInsets = { left: 0, top: verticalSpacing.top, right: 0, bottom: verticalSpacing.bottom };
  const [box, ref] = useRenderBox(
    () => new RenderEditableTextBlock(block, textDirection, padding, decoration, contentPadding),
  );
  useLayoutEffect(() => {
    box.setContainer(block);
    box.setTextDirection(textDirection);
    box.setPadding(padding);
    box.setDecoration(decoration);
    box.setContentPadding(contentPadding ?? zeroInsets);
  });

  const indentWidth = getIndentWidth(block.style);
  const rowHeight = rowHeightOf(styles);
  const count = block.childCount;
  const lines: ReactNode[] = [];
  let index = 0;
  for (const line of block.children()) {
    const spacing = getSpacingForLine(styles, block.style, index, count);
    const placement = { width: indentWidth, top: spacing.top };
    const number = props.lineNumbers[index] ?? '';
    lines.push(
      <EditableTextLine
        key={line.id}
        line={line}
        stamp={line.stamp}
        leading={buildLeading(line, number, styles, props.readOnly, rowHeight, placement)}
        onCheckboxTap={props.onCheckboxTap}
        body={{
          line,
          textDirection,
          embedBuilder: props.embedBuilder,
          styles,
          readOnly: props.readOnly,
          linkLaunchGate: props.linkLaunchGate,
        }}
        indentWidth={indentWidth}
        verticalSpacing={spacing}
        ambientDirection={textDirection}
        inlineCodeStyle={styles.inlineCode}
        enableInteractiveSelection={props.enableInteractiveSelection}
        devicePixelRatio={props.devicePixelRatio}
      />,
    );
    index++;
  }
  const decorated = decoration !== undefined || contentPadding !== undefined;
  const role = blockRole(block.style);
  return (
    <div
      ref={ref}
      className={`lorvet-block ${classForKey(`block|${verticalSpacing.top}|${verticalSpacing.bottom}`, () => [
        ['padding-top', `${verticalSpacing.top}px`],
        ['padding-bottom', `${verticalSpacing.bottom}px`],
      ])}`}
      dir={props.ambientDirection === textDirection ? undefined : textDirection}
      role={decorated ? undefined : role}
    >
      {decorated ? (
        <div className={BLOCK_DECORATION_CLASS} style={decorationCss(decoration, contentPadding)} role={role}>
          {lines}
        </div>
      ) : (
        lines
      )}
    </div>
  );
}

function optionalInsetsEqual(a: EdgeInsets | undefined, b: EdgeInsets | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && insetsEqual(a, b));
}

function stringsEqual(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, index) => text === b[index]);
}

/** One block of a document, memoised on its block's stamp and its props' values. */
export const EditableTextBlock = memo(EditableTextBlockView, (before, after) =>
  propsEqual(before, after, {
    verticalSpacing: spacingEquals,
    contentPadding: optionalInsetsEqual,
    lineNumbers: stringsEqual,
  }),
);
