import { type LorvetController, LorvetEditor, type LorvetEditorProps } from '@solvane/lorvet';
import type { ReactNode } from 'react';

/** Rich text for reading only: no caret, no selection, no scrolling of its own, never focused. */
export function ReadOnlyRichText(props: {
  readonly controller: LorvetController;
  readonly padding: LorvetEditorProps['padding'];
  readonly customStyles: LorvetEditorProps['customStyles'];
  readonly label?: string;
}): ReactNode {
  return (
    <LorvetEditor
      controller={props.controller}
      readOnly
      scrollable={false}
      autoFocus={false}
      showCursor={false}
      enableInteractiveSelection={false}
      padding={props.padding}
      label={props.label}
      customStyles={props.customStyles}
    />
  );
}
