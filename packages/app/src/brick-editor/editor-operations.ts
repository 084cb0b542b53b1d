// The editor's operations behind `EditorProvider`'s methods. They bring the rich-text model, the list,
// selection, upload and link code with them, so they load with the stored-HTML code (`loadStoredHtmlCode`)
// and the holder itself stays light for the screens shown before any brick.

export { addNewFile } from './files/file-objects';
export { getGiphyImages, getSplashImages, searchGiphyImages } from './image-search/image-search-loads';
export { addFoundImage, addNewImage } from './images/image-objects';
export { addNewList, addNewListItem, removeFocusedListItem } from './lists/list-edits';
export { deleteCloudListItemNote, updateCloudListItem } from './lists/list-item-saving';
export { decreaseListItemLevel, increaseListItemLevel, recomputeLevelFlags } from './lists/list-levels';
export { mergeParagraphs } from './merge-paragraphs';
export { syncBrickObjectsOnCloud } from './object-order';
export { addNewDivider } from './objects/dividers';
export { addNewHyperLink, updateHyperLinkDetails } from './objects/hyper-links';
export { getHyperLinkDetails } from './objects/link-details';
export { addNewWallLink, setNavigateToWallLinkWallItem } from './objects/wall-links';
export { pasteTextToEditorTextObject } from './paste/paste-into-text';
export { copySelection } from './selection/copy-selection';
export { cutSelections, deleteSelections, navigateToCommentsScreen } from './selection/delete-selections';
export { removeSelectedListItem } from './selection/list-item-removal';
export {
  deleteCloudObject,
  removeDividerObject,
  removeImageObject,
  removeSelectedTextObject,
  removeWallLinkObject,
} from './selection/object-removal';
export {
  addListItemToSelected,
  addObjectToSelected,
  enableSelectMode,
  removeListItemFromSelected,
  removeObjectFromSelected,
} from './selection/select-mode';
export { addTag, newTag, removeTag } from './tags/tag-operations';
export { addFocusedTextObject, addThreeDashesVisibleTextObject } from './text/text-focus-marks';
export { addNewParagraph, removeFocusedTextObject } from './text-object-edits';
export { onTextObjectChanged, updateCloudText } from './text-saving';
