import { memo, useId } from 'react';
import type { Line } from '../model/nodes/line';
import { type InlineCodeStyle, spacingEquals, type VerticalSpacing } from './default-styles';
import { type Leading, leadingEquals } from './leading-views';
import { getOrCreate } from './memo';
import { propsEqual } from './props-equal';
import { bindParagraphProxy, EmbedProxy } from './proxy';
import { isContentProxyBox } from './render/editable-box';
import type { TextDirection } from './render/geometry';
import { boxOf, RenderElementBox } from './render/render-box';
import { type EdgeInsetsDirectional, RenderEditableTextLine } from './render/render-editable-text-line';
import { lineSemantics } from './semantics';
import { classForKey } from './style-classes';
import { lineDirection } from './text-direction';
import { buildTextLine, type TextLineContent, type TextLineProps } from './text-line';
import { boundBox } from './use-render-box';

/** What a line box is drawn from. */
export interface EditableTextLineProps {
  readonly line: Line;
  /** The line's stamp as its parent drew it: lines change in place, and only a new stamp draws one anew. */
  readonly stamp: number;
  /** The direction around the line; the line's own comes from its attribute or its first strong letter. */
  readonly ambientDirection: TextDirection;
  /** The bullet, number or checkbox of a list line; none at the top level. */
  readonly leading?: Leading;
  /** Called with the line's document offset and the new value when its checkbox is tapped. */
  readonly onCheckboxTap?: (offset: number, value: boolean) => void;
  /** The line's text. */
  readonly body: TextLineProps;
  readonly indentWidth: number;
  readonly verticalSpacing: VerticalSpacing;
  readonly enableInteractiveSelection: boolean;
  readonly devicePixelRatio: number;
  readonly inlineCodeStyle: InlineCodeStyle | undefined;
}

/** The class of the line's padding, where it has any: most lines have none. */
function paddingClass(indent: number, spacing: VerticalSpacing): string {
  if (indent === 0 && spacing.top === 0 && spacing.bottom === 0) return '';
  return classForKey(`line|${indent}|${spacing.top}|${spacing.bottom}`, () => {
    const declarations: [string, string][] = [];
    if (spacing.top !== 0) declarations.push(['padding-top', `${spacing.top}px`]);
    if (spacing.bottom !== 0) declarations.push(['padding-bottom', `${spacing.bottom}px`]);
    if (indent !== 0) declarations.push(['padding-inline-start', `${indent}px`]);
    return declarations;
  });
}

const lineBoxes = new WeakMap<HTMLElement, RenderEditableTextLine>();

/**
 * One line with its leading before it: the leading takes the indent on the start side, the text the rest,
 * and the line's spacing is kept above and below. A text line draws its runs, and its leading, in its own
 * element: walls show thousands of lines, and every element or hook more costs time. Its box lives on the
 * element and answers the caret and selection questions. Assistive technology hears a heading as a heading
 * and a list line as a list item. The view is drawn again only when its line's stamp or its other props
 * change.
 */
function EditableTextLineView(props: EditableTextLineProps) {
  const { line, leading, indentWidth, verticalSpacing, ambientDirection } = props;
  const textDirection = lineDirection(line, ambientDirection);
  const content = buildTextLine(props.body);
  const id = useId();
  const bind = (element: HTMLDivElement | null) => {
    if (element === null) return;
    const box = getOrCreate(
      lineBoxes,
      element,
      () =>
        new RenderEditableTextLine({
          line,
          textDirection,
          enableInteractiveSelection: props.enableInteractiveSelection,
          devicePixelRatio: props.devicePixelRatio,
          padding: paddingOf(props),
          inlineCodeStyle: props.inlineCodeStyle,
        }),
    );
    box.bind(element);
    updateLineBox(box, props, content, textDirection);
    // A commit that draws the line again calls a new ref after this cleanup; only the element's leaving lets
    // go of the box for good.
    return () => box.bind(null);
  };
  const classes = ['lorvet-line', paddingClass(indentWidth, verticalSpacing), leading?.className ?? ''];
  if (content.kind === 'text') classes.push(content.className);
  const checkbox = leading?.checkbox;
  return (
    <div
      ref={bind}
      id={checkbox === undefined ? undefined : id}
      className={classes.join(' ')}
      dir={ambientDirection === textDirection ? undefined : textDirection}
      data-leading={leading?.text}
      {...lineSemantics(line.style)}
    >
      {checkbox === undefined ? null : checkbox.enabled ? (
        <label className={`lorvet-leading lorvet-checkbox${checkbox.checked ? ' lorvet-checked' : ''}`}>
          <input
            type="checkbox"
            checked={checkbox.checked}
            aria-labelledby={id}
            onChange={() => props.onCheckboxTap?.(line.documentOffset, !checkbox.checked)}
          />
        </label>
      ) : (
        // A read-only box tells its state and takes no focus or taps: those go to what holds the text (a card).
        // biome-ignore lint/a11y/useSemanticElements: a native box could be turned over
        // biome-ignore lint/a11y/useFocusableInteractive: see above
        <span
          className={`lorvet-leading lorvet-checkbox lorvet-checkbox-read-only${checkbox.checked ? ' lorvet-checked' : ''}`}
          role="checkbox"
          aria-checked={checkbox.checked}
          aria-readonly="true"
          aria-labelledby={id}
        />
      )}
      {content.kind === 'text' ? content.runs : <EmbedProxy>{content.view}</EmbedProxy>}
    </div>
  );
}

/** One line of a document, memoised on its line's stamp and its props' values. */
export const EditableTextLine = memo(EditableTextLineView, (before, after) =>
  propsEqual(before, after, {
    verticalSpacing: spacingEquals,
    leading: leadingEquals,
    body: (a, b) => propsEqual(a, b),
  }),
);

function paddingOf(props: EditableTextLineProps): EdgeInsetsDirectional {
  return {
    start: props.indentWidth,
    top: props.verticalSpacing.top,
    end: 0,
    bottom: props.verticalSpacing.bottom,
  };
}

/** Hands the line's box its properties, in the order the box expects them, after each commit. */
function updateLineBox(
  box: RenderEditableTextLine,
  props: EditableTextLineProps,
  content: TextLineContent,
  textDirection: TextDirection,
): void {
  if (!box.isBound) return;
  const element = box.element;
  box.setLine(props.line);
  box.setPadding(paddingOf(props));
  box.setTextDirection(textDirection);
  box.setEnableInteractiveSelection(props.enableInteractiveSelection);
  box.setDevicePixelRatio(props.devicePixelRatio);
  box.setInlineCodeStyle(props.inlineCodeStyle);
  const first = element.firstElementChild as HTMLElement | null;
  const leading = first?.classList.contains('lorvet-leading') ? first : null;
  box.setLeading(leading === null ? undefined : boundBox(leading, () => new RenderElementBox()));
  if (content.kind === 'text') {
    const style = {
      textStyle: content.textStyle,
      textAlign: content.textAlign,
      strutStyle: content.textStyle,
    };
    box.setBody(bindParagraphProxy(element, { ...style, textDirection, locale: props.body.locale }, false));
  } else {
    const body = boxOf(leading === null ? first : leading.nextElementSibling);
    box.setBody(isContentProxyBox(body) ? body : undefined);
  }
}
