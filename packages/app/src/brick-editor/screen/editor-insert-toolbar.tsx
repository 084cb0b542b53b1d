import { useHolders, useRead } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage, type AssetName } from '../../assets/asset-images';
import { getHaptics } from '../../services/app-services';
import { EditorProvider } from '../editor-provider';

/** One button of the insert toolbar: its icon, its name for assistive tech and what it does. */
interface InsertAction {
  icon: AssetName;
  label: string;
  run(editor: EditorProvider, context: ReturnType<typeof useHolders>): void;
}

// The kinds of objects the editor can add so far; the others join as they are built.
const insertActions: readonly InsertAction[] = [
  {
    icon: 'assets/images/editor_icons/heading.png',
    label: 'Add heading',
    run: (editor, context) => editor.addNewParagraph(context, { isHeading: true }),
  },
  {
    icon: 'assets/images/editor_icons/text.png',
    label: 'Add paragraph',
    run: (editor, context) => editor.addNewParagraph(context),
  },
];

/** The strip of insert buttons under the objects; each press gives a medium haptic impact first. */
export function EditorInsertToolbar(props: { color: string }): ReactNode {
  const editor = useRead(EditorProvider);
  const context = useHolders();
  return (
    <div className="editor-toolbar" role="toolbar" aria-label="Insert" style={{ color: props.color }}>
      {insertActions.map((action, index) => (
        <span key={action.icon} className="editor-toolbar__slot">
          {index > 0 ? <span className="editor-toolbar__divider" aria-hidden /> : null}
          <button
            type="button"
            className="editor-toolbar__button"
            aria-label={action.label}
            // Keeps the keyboard focus in the text, so a new object lands after the focused one.
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => {
              getHaptics().impact('medium');
              action.run(editor, context);
            }}
          >
            <AssetImage name={action.icon} size={18} />
          </button>
        </span>
      ))}
    </div>
  );
}
