import {
  SpeedDial,
  type SpeedDialChild,
  useHolders,
  useNavigation,
  useScreenWidth,
  useWatch,
} from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import { AssetImage } from '../assets/asset-images';
import { BoardViewProvider } from '../board/board-view-provider';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import type { WallItem } from '../data/models/wall-item';
import { isAddButtonPresent } from './add-new-brick';
import {
  _openFilePicker,
  _showImagePickerBottomSheet,
  _showLinkDialog,
  addNewBrick,
  type WallAddScope,
} from './wall-add-actions';
import './wall-add-button.css';

/** The add button's name for assistive technology. */
export const addBrickLabel = 'Add brick';

/**
 * The wall's floating add button: a tap adds a brick and opens it in the editor; a long press opens "Link",
 * "Image", "File" and "Brick". Absent in select mode, on read-only walls, dynamic sections and loaded kanban
 * boards.
 */
export function WallAddButton(props: { readonly wallItem: WallItem | undefined }): ReactNode {
  const context = useHolders();
  const navigation = useNavigation();
  const width = useScreenWidth();
  const [open, setOpen] = useState(false);
  useWatch(SelectModeProvider);
  if (!isAddButtonPresent(context, props.wallItem)) return null;
  const scope: WallAddScope = {
    context,
    navigation,
    wallItem: props.wallItem,
    // The board lays its grid out by its page's width (beside the walls tree, less than the screen's): a new
    // brick takes its place by the same width.
    get width() {
      return context.read(BoardViewProvider).width ?? width;
    },
  };
  const actions: SpeedDialChild[] = [
    {
      label: 'Link',
      icon: <AssetImage name="assets/images/editor_icons/link.png" size={22} />,
      onTap: () => _showLinkDialog(scope),
    },
    {
      label: 'Image',
      icon: <AssetImage name="assets/images/editor_icons/image.png" size={22} />,
      onTap: () => _showImagePickerBottomSheet(scope),
    },
    {
      label: 'File',
      icon: <AssetImage name="assets/images/editor_icons/file.png" size={22} />,
      onTap: () => _openFilePicker(scope),
    },
    {
      label: 'Brick',
      icon: <AssetImage name="assets/images/editor_icons/text.png" size={22} />,
      onTap: () => addNewBrick(scope, true),
    },
  ];
  return (
    <div className="wall-add-button">
      <SpeedDial
        label={addBrickLabel}
        onTap={() => addNewBrick(scope, true)}
        open={open}
        onOpenChange={setOpen}
        actions={actions}
      />
    </div>
  );
}
