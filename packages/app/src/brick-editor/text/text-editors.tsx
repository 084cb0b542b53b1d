import type { ReactNode } from 'react';
import { BrickObjectText } from '../../data/models/brick-object-text';
import { type EditorViewProps, registerEditorView } from '../brick-editor-hooks';
import { TextObjectView } from './text-object-view';

/** `ParagraphEditor`: the editor view of a paragraph object. */
export function ParagraphEditor({ object }: EditorViewProps): ReactNode {
  return object instanceof BrickObjectText ? <TextObjectView object={object} kind="paragraph" /> : null;
}

/** `HeadingEditor`: the editor view of a heading object. */
export function HeadingEditor({ object }: EditorViewProps): ReactNode {
  return object instanceof BrickObjectText ? <TextObjectView object={object} kind="heading" /> : null;
}

/** Makes the two text views the ones paragraphs and headings are shown with. */
export function registerTextEditors(): void {
  registerEditorView('ParagraphEditor', ParagraphEditor);
  registerEditorView('HeadingEditor', HeadingEditor);
}
