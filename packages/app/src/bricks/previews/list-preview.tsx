import type { ReactNode } from 'react';
import { AssetImage } from '../../assets/asset-images';
import { CommentsRow } from '../../comments/card-comments-row';
import { parseHtmlString } from '../../data/helpers/html-helper';
import type { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import { ownTap, type PreviewProps } from './preview-props';
import { CardText } from './text-previews';

/** The marker of an item in the list's style: a dot, the number and a dot, or a check box. */
function Marker(props: { item: BrickObjectListItem; style: string | undefined }): ReactNode {
  const { item, style } = props;
  if (style === 'unordered-list') return <span className="card-list__dot" aria-hidden />;
  if (style === 'ordered-list') return <span className="card-list__number">{`${item.number}.`}</span>;
  if (style !== 'checklist') return null;
  if (item.checked === true) {
    return (
      <span className="card-list__checked" role="img" aria-label="Done">
        <AssetImage name="assets/images/check.png" size={20} />
      </span>
    );
  }
  // The box on a card changes nothing, and its tap does not open the editor.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the box only keeps its tap from the card under it.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the box takes no action a key could give.
    <span className="card-list__box" data-testid="checklist-box" onClick={ownTap(() => {})}>
      <span className="card-list__box-inner" />
    </span>
  );
}

/**
 * A list or checklist (`_listWidget`): every item in the style of the first, each with its indent, marker,
 * text (struck through when checked), note and comment row.
 */
export function ListPreview(props: PreviewProps<BrickObjectList>): ReactNode {
  const { object, color, dark } = props;
  const style = object.items[0]?.type;
  return (
    <ul className="card-list" data-style={style}>
      {object.items.map((item) => {
        const indent = item.text === undefined ? 0 : item.level * 20;
        const struck = item.checked === true;
        return (
          <li key={item.id} className="card-list__item">
            <div className="card-list__row" style={{ paddingLeft: indent }}>
              <Marker item={item} style={style} />
              <div className="card-list__text" data-checklist={style === 'checklist'}>
                <CardText
                  object={{ controller: item.textEditingController }}
                  size={15}
                  height={1.4}
                  struck={struck}
                  color={color}
                  dark={dark}
                />
                {item.note ? (
                  <p
                    className="card-list__note"
                    style={{ textDecoration: struck ? 'line-through' : undefined }}
                  >
                    {item.noteController?.text ?? parseHtmlString(item.note)}
                  </p>
                ) : null}
              </div>
            </div>
            <div style={{ paddingLeft: item.level * 20 + 28 }}>
              <CommentsRow owner={item} insideEditor={false} />
            </div>
          </li>
        );
      })}
    </ul>
  );
}
