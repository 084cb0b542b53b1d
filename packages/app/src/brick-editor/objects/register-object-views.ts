import type { BrickObject } from '../../data/models/brick-object';
import { BrickObjectButton } from '../../data/models/brick-object-button';
import { BrickObjectDivider } from '../../data/models/brick-object-divider';
import { BrickObjectLink } from '../../data/models/brick-object-link';
import { BrickObjectWallLink } from '../../data/models/brick-object-wall-link';
import { type EditorViewName, registerEditorView } from '../brick-editor-hooks';
import { EditorButtonWidget } from './editor-button-widget';
import { EditorDividerWidget } from './editor-divider-widget';
import { EditorLinkWidget } from './editor-link-widget';
import { EditorWalllinkWidget } from './editor-wall-link-widget';

/** Makes the link, wall-link, button and divider views the ones those objects are shown with. */
export function registerLinkObjectViews(): void {
  registerEditorView('EditorLinkWidget', EditorLinkWidget);
  registerEditorView('EditorWalllinkWidget', EditorWalllinkWidget);
  registerEditorView('EditorButtonWidget', EditorButtonWidget);
  registerEditorView('EditorDividerWidget', EditorDividerWidget);
}

/** The view of a link, wall link, button or divider; none for other kinds. */
export function linkObjectViewName(object: BrickObject): EditorViewName | undefined {
  if (object instanceof BrickObjectLink) return 'EditorLinkWidget';
  if (object instanceof BrickObjectWallLink) return 'EditorWalllinkWidget';
  if (object instanceof BrickObjectButton) return 'EditorButtonWidget';
  if (object instanceof BrickObjectDivider) return 'EditorDividerWidget';
  return undefined;
}
