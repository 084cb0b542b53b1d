import { createContext, type ReactNode, useContext } from 'react';

/**
 * The toolbars an app shows beside its editors: one for inserting (headings, lists, links) while the caret
 * stands in the text, one for styling while a range is selected. Every editor switches them as its selection
 * changes.
 */
export interface EditorToolbarVisibility {
  setEditorToolbarVisibility(visible: boolean): void;
  setStyleToolbarVisibility(visible: boolean): void;
}

const ToolbarScope = createContext<EditorToolbarVisibility | null>(null);

/** Hands the app's toolbars to every editor below, once, where the app's state holders are made. */
export function EditorToolbarScope({
  toolbars,
  children,
}: {
  readonly toolbars: EditorToolbarVisibility;
  readonly children: ReactNode;
}) {
  return <ToolbarScope.Provider value={toolbars}>{children}</ToolbarScope.Provider>;
}

/** The toolbars of the nearest scope, or none outside the app. */
export function useEditorToolbars(): EditorToolbarVisibility | null {
  return useContext(ToolbarScope);
}
