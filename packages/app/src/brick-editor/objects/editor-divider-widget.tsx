import { useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { BrickObjectDivider } from '../../data/models/brick-object-divider';
import type { EditorViewProps } from '../brick-editor-hooks';
import { EditorProvider } from '../editor-provider';
import { EditorObjectFrame } from './editor-object-frame';

/** `EditorDividerWidget`: a thin line across the brick; it is selected through its control only. */
export function EditorDividerWidget({ object }: EditorViewProps): ReactNode {
  useWatch(EditorProvider);
  if (!(object instanceof BrickObjectDivider)) return null;
  return (
    <EditorObjectFrame object={object} options={{ controlHeight: 30, comments: false }}>
      <hr className="object-divider" />
    </EditorObjectFrame>
  );
}
