import { type DefaultStylesFields, DefaultTextBlockStyle, LorvetEditor } from '@solvane/lorvet';
import { FocusNode, useHolders, useRead } from '@solvane/toolkit';
import { type ReactNode, useEffect, useState } from 'react';
import type { BrickObjectText } from '../../data/models/brick-object-text';
import { performAction } from '../../richtext/perform-action';
import { EditorProvider } from '../editor-provider';

/** The larger type of a heading object; its text keeps the paragraph's colours. */
const headingStyles: DefaultStylesFields = {
  paragraph: new DefaultTextBlockStyle(
    { fontSize: 22, fontWeight: 650, height: 1.25 },
    { top: 4, bottom: 0 },
    {
      top: 0,
      bottom: 0,
    },
  ),
};

/**
 * The editor of a paragraph or heading: its rich text, editable while the wall allows it. Each change of its
 * document is handed to the editor state as a change of this object, taking the focus makes it the focused
 * object, and the done key adds or splits paragraphs.
 */
export function TextObjectEditor(props: { object: BrickObjectText; editable: boolean }): ReactNode {
  const { object, editable } = props;
  const editor = useRead(EditorProvider);
  const context = useHolders();
  const controller = object.controller;
  // Objects read from the store come without a focus of their own; new ones bring theirs.
  const [focusNode] = useState(() => {
    object.focusNode ??= new FocusNode();
    return object.focusNode;
  });

  useEffect(() => {
    if (!controller) return undefined;
    const subscription = controller.document.changes.listen(() =>
      editor.onTextObjectChanged(object, context),
    );
    return () => subscription.cancel();
  }, [controller, editor, object, context]);

  useEffect(() => {
    const onFocus = () => {
      if (!focusNode.hasFocus || editor.focusedObject === object) return;
      editor.focusedObject = object;
      editor.editorFocusMode = true;
      editor.notifyListeners();
    };
    focusNode.addListener(onFocus);
    return () => focusNode.removeListener(onFocus);
  }, [focusNode, editor, object]);

  if (!controller) return null;
  const isHeading = object.type === 'heading';
  return (
    <div
      className={`text-object-editor${isHeading ? ' text-object-editor--heading' : ''}`}
      onKeyDownCapture={(event) => {
        const selection = controller.selection;
        if (!editable || event.key !== 'Backspace' || !selection.isCollapsed || selection.baseOffset !== 0)
          return;
        // Backspace at the start joins this text to the one above.
        if (editor.focusedObject !== object || object.index === 0) return;
        event.preventDefault();
        editor.mergeParagraphs(context);
      }}
    >
      <LorvetEditor
        controller={controller}
        focusNode={focusNode}
        readOnly={!editable}
        onPerformAction={(action) => performAction(action, context)}
        onTapDown={() => {
          // While a tapped link opens, the tap leaves the focus where it was.
          if (!editor.isLaunchingUrl && editable) focusNode.requestFocus();
          return false;
        }}
        placeholder={isHeading ? 'Heading' : 'Write something'}
        label={isHeading ? 'Heading' : 'Paragraph'}
        customStyles={isHeading ? headingStyles : undefined}
      />
    </div>
  );
}
