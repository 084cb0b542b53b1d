import type { LorvetController } from '@solvane/lorvet';
import type { HolderRegistry } from '@solvane/toolkit';
import { type ComponentType, createElement, type ReactNode } from 'react';
import type { BrickObject } from '../data/models/brick-object';

/** The views that show and edit each kind of brick object in the brick editor. */
export type EditorViewName =
  | 'ParagraphEditor'
  | 'HeadingEditor'
  | 'EditorListWidget'
  | 'EditorLinkWidget'
  | 'EditorWalllinkWidget'
  | 'editorImageWidget'
  | 'EditorFileWidget'
  | 'EditorButtonWidget'
  | 'EditorDividerWidget';

/** What an editor view is made with: the object it shows. */
export interface EditorViewProps {
  object: BrickObject;
}

const editorViews = new Map<EditorViewName, ComponentType<EditorViewProps>>();

/** Makes `component` the view of its kind of object; the brick editor registers each of its views once. */
export function registerEditorView(name: EditorViewName, component: ComponentType<EditorViewProps>): void {
  editorViews.set(name, component);
}

/** The view `name` of `object` with the view key `key`; undefined while no such view is registered. */
export function makeEditorView(
  name: EditorViewName,
  object: BrickObject,
  key: string,
): ReactNode | undefined {
  const component = editorViews.get(name);
  return component ? createElement(component, { key, object }) : undefined;
}

/** The plain-text value a controller's listeners follow. */
export type PlainTextEditingValue = LorvetController['plainTextEditingValue'];

/** The brick editor's handler of a change to the document of the object or item being edited. */
export type DocumentChangeHandler = (value: PlainTextEditingValue, context: HolderRegistry) => void;

let documentChangeHandler: DocumentChangeHandler | undefined;

/**
 * Makes `handler` the one that every list item's document changes are handed to; the brick editor installs
 * it. The answer is the undo, which puts back the handler installed before.
 */
export function installDocumentChangeHandler(handler: DocumentChangeHandler): () => void {
  const before = documentChangeHandler;
  documentChangeHandler = handler;
  return () => {
    documentChangeHandler = before;
  };
}

/**
 * Hands a changed document's value to the brick editor's handler (`onDocumentChnaged`); nothing happens
 * while the brick editor has not set one, since then nothing can be edited.
 */
export function onDocumentChnaged(value: PlainTextEditingValue, context: HolderRegistry): void {
  documentChangeHandler?.(value, context);
}
