import type { LorvetController } from '@solvane/lorvet';
import { useHolders, useNotifier, useRead } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets/asset-images';
import type { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import { EditorProvider } from '../editor-provider';
import type { ListKind } from './editor-list-widget';
import { toggleListItemChecked } from './list-item-saving';

/** The check box of an item, named by the item's text as it is typed. */
function CheckBox(props: {
  list: BrickObjectList;
  item: BrickObjectListItem;
  controller: LorvetController;
  editable: boolean;
}): ReactNode {
  const { list, item, editable } = props;
  const controller = useNotifier(props.controller);
  const editor = useRead(EditorProvider);
  const context = useHolders();
  const checked = item.checked ?? false;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a drawn box that leaves the caret in the text, as a native box would not.
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={controller.document.toPlainText().trim() || 'List item'}
      aria-disabled={!editable}
      className={`list-item-marker list-item-marker--check${checked ? ' list-item-marker--checked' : ''}`}
      // The caret stays where it is: a tick is not a tap into the text.
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => {
        if (editable) toggleListItemChecked(editor, list, item, context);
      }}
    >
      {checked ? <AssetImage name="assets/images/check.png" size={16} /> : null}
    </button>
  );
}

/**
 * What stands before an item's text: a bullet, its number and ".", or a check box that ticks the item (saved a
 * second later). A read-only wall shows the box but does not let it change.
 */
export function ListItemMarker(props: {
  list: BrickObjectList;
  item: BrickObjectListItem;
  kind: ListKind;
  editable: boolean;
}): ReactNode {
  const { list, item, kind, editable } = props;
  if (kind === 'unordered-list')
    return <span className="list-item-marker list-item-marker--bullet" aria-hidden />;
  if (kind === 'ordered-list')
    return <span className="list-item-marker list-item-marker--number">{item.number}.</span>;
  const controller = item.textEditingController;
  if (kind !== 'checklist' || !controller) return null;
  return <CheckBox list={list} item={item} controller={controller} editable={editable} />;
}
