import { type ReactNode, useEffect } from 'react';
import { CommentsRow } from '../../comments/card-comments-row';
import type { BrickObjectText } from '../../data/models/brick-object-text';
import { setTextAlignment } from '../../richtext/alignment-helper';
import { ReadOnlyRichText } from '../../richtext/read-only-rich-text';
import { headingMetrics } from '../brick-card-frame';
import { type CardTextStyleKey, cardTextStyles } from './card-text-styles';
import type { PreviewProps } from './preview-props';

const noPadding = { top: 0, left: 0, right: 0, bottom: 0 };

/** Puts the object's stored alignment into its text once, after its first drawing on a card. */
function useAlignment(object: BrickObjectText): void {
  useEffect(() => {
    if (object.alignmentApplied || !object.controller) return;
    try {
      setTextAlignment(object.controller, object);
      object.alignmentApplied = true;
    } catch (error) {
      // The text keeps the default alignment; the next drawing tries again.
      console.log('The alignment of a card text could not be applied:', error);
    }
  }, [object]);
}

/** The read-only text of a paragraph, heading or list item on a card. */
export function CardText(
  props: CardTextStyleKey & { readonly object: { controller?: BrickObjectText['controller'] } },
): ReactNode {
  const { object, ...style } = props;
  const controller = object.controller;
  if (!controller) return null;
  return (
    <ReadOnlyRichText controller={controller} padding={noPadding} customStyles={cardTextStyles(style)} />
  );
}

/** A paragraph (`_paragraphWidget`): 15 px text at 1.4, a quote on a faint ground with a left rule. */
export function ParagraphPreview(props: PreviewProps<BrickObjectText>): ReactNode {
  const { object, color, dark } = props;
  useAlignment(object);
  return (
    <div className="card-paragraph">
      <div className="card-paragraph__text">
        <div className={object.isQuote === true ? 'card-quote' : undefined}>
          <CardText object={object} size={15} height={1.4} color={color} dark={dark} />
        </div>
      </div>
      <CommentsRow owner={object} insideEditor={false} color={color} />
    </div>
  );
}

/** A heading (`_headerWidget`): its size, line height and space below by its level, weight 600. */
export function HeadingPreview(props: PreviewProps<BrickObjectText>): ReactNode {
  const { object, color, dark } = props;
  useAlignment(object);
  const metrics = headingMetrics(object.headingLevel);
  return (
    <div className="card-heading">
      <div style={{ paddingBottom: metrics.below + 2 }}>
        <CardText
          object={object}
          size={metrics.size}
          height={metrics.height}
          weight={600}
          color={color}
          dark={dark}
        />
      </div>
      <CommentsRow owner={object} insideEditor={false} color={color} />
    </div>
  );
}
