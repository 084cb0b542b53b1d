/*
 * Renders a text object and ties its rich-text controller to the shared EditorProvider. Document
 * changes go to the editor's change handler, while the controller's listener looks for a markdown
 * shortcut first and otherwise passes the change to the mention session. Focus and measured height
 * are written back to the editor and the object, where the tap handling reads them. Structural
 * edits such as removing or merging are left to the editor, which works on its focused object, so
 * the handlers here check that this object is the focused one.
 */
import { LorvetActionOverrides, LorvetEditor } from '@solvane/lorvet';
import { FocusNode, useHolders, useWatch } from '@solvane/toolkit';
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { CommentsWidget } from '../../comments/comments-widget';
import { GlobalVars } from '../../data/helpers/global-vars';
import type { BrickObjectText } from '../../data/models/brick-object-text';
import { performAction } from '../../richtext/perform-action';
import { getSelectedItemColor } from '../../richtext/selected-widget-color';
import { ThemeProvider } from '../../shell/theme-provider';
import { EditorProvider } from '../editor-provider';
import { useTextObjectPaste } from '../paste/text-paste-hooks';
import { brickContentColor } from '../screen/brick-colors';
import { openObjectThread } from '../selection/delete-selections';
import { backspaceActionOf } from './backspace';
import { ControlColumnView } from './control-column-view';
import { brickLinkGate } from './link-launch-gate';
import { applyMarkdownShortcut, markdownShortcutOf, type TextKind } from './markdown-shortcuts';
import { MentionPanel } from './mention-panel';
import { MentionSession } from './mention-session';
import { paragraphMentions } from './mention-step';
import { textObjectStyles } from './text-styles';
import { onTextTapDown } from './text-taps';
import './text-object-view.css';

/**
 * The editor view of one paragraph or heading: its rich text with a placeholder while empty, the control
 * column at its right (drag handle, comment button or selection mark) and its comment row below. Taps focus
 * it or, in select mode, select it; a text that is only a markdown prefix becomes a list, heading or divider;
 * "@" in a paragraph suggests people to mention.
 */
export function TextObjectView(props: { object: BrickObjectText; kind: TextKind }): ReactNode {
  const { object, kind } = props;
  const editor = useWatch(EditorProvider);
  const dark = useWatch(ThemeProvider).themeMode === 'dark';
  const context = useHolders();
  const controller = object.controller;
  const block = useRef<HTMLDivElement>(null);
  const [focusNode] = useState(() => {
    // The node is kept on the object so that the tap handler, which calls requestFocus through the
    // object, reaches this editor. A node that is already there is reused when the view mounts
    // again.
    object.focusNode ??= new FocusNode();
    return object.focusNode;
  });
  const [linkGate] = useState(() => brickLinkGate(editor));
  const paste = useTextObjectPaste(context, object);
  // The state initializer keeps one session across renders, so an open suggestion list isn't lost
  // when the view draws again. A heading has no session, hence the optional calls below.
  const [mentions] = useState(() =>
    kind === 'paragraph'
      ? new MentionSession(paragraphMentions, context, (choose) => <MentionPanel onChoose={choose} />)
      : undefined,
  );

  useEffect(() => {
    if (!controller) return undefined;
    const subscription = controller.document.changes.listen(() =>
      editor.onTextObjectChanged(object, context),
    );
    // `editorListener`: the shortcuts, then the mention step, on every text or selection change.
    const onChange = () => {
      // Line breaks are taken out because the document's text ends in one, and "# \n" would not
      // match the prefix "# ".
      const plainText = controller.document.toPlainText().replaceAll('\n', '');
      const shortcut = markdownShortcutOf(plainText, kind);
      if (!shortcut) {
        mentions?.onControllerChange(controller);
        return;
      }
      // The structural edit waits until the editor has finished taking the keystroke.
      queueMicrotask(() => {
        // Focus or the brick may have changed before the microtask runs, and the shortcut acts on
        // whatever is focused. If two notifications queue the same list shortcut, the first takes
        // this object out of the brick and the second stops here.
        if (editor.focusedObject === object && editor.brick?.objects.includes(object))
          applyMarkdownShortcut(editor, context, shortcut);
      });
    };
    controller.addListener(onChange);
    // Runs on unmount and before the effect starts again with a changed dependency; otherwise the
    // old controller would go on driving the editor and the mention list.
    return () => {
      subscription.cancel();
      controller.removeListener(onChange);
      mentions?.dispose();
    };
  }, [controller, editor, object, context, kind, mentions]);

  useEffect(() => {
    // Focus by keyboard (or by the editor's own moves) makes the object the focused one, as a tap does.
    const onFocus = () => {
      // Losing the focus is ignored. A tap sets the focused object before it requests the focus,
      // so it ends here too and doesn't set the editor's mode a second time.
      if (!focusNode.hasFocus || editor.focusedObject === object) return;
      editor.focusedObject = object;
      editor.setEditorFocusMode();
    };
    focusNode.addListener(onFocus);
    return () => focusNode.removeListener(onFocus);
  }, [focusNode, editor, object]);

  useEffect(() => {
    const element = block.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      // The tap handler sizes the band it scrolls into view from this height. For a paragraph of
      // 400 px with no keyboard up, that is 400 - 150 = 250 px.
      object.height = element.offsetHeight;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [object]);

  // This return has to stay below the hooks, as React needs the same hooks in the same order on
  // every render, with or without a controller.
  if (!controller) return null;
  const editable = GlobalVars.canEdit;
  const color = brickContentColor(editor.brick);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!editable || event.key !== 'Backspace' || editor.focusedObject !== object) return;
    const selection = controller.selection;
    // With a range selected, Backspace is left to the rich-text editor, which deletes the range.
    if (!selection.isCollapsed) return;
    // The flag is true on every platform. At the start of a paragraph of five letters (length 6,
    // caret 0) that gives a merge, where false would give no action.
    const situation = { android: true, length: controller.document.length, caret: selection.baseOffset };
    const action = backspaceActionOf(kind, situation);
    if (action === 'remove') editor.removeFocusedTextObject(context);
    else if (action === 'merge') editor.mergeParagraphs(context);
    // The handler sits on the capture phase, ahead of the editor's own key handling. Only a key
    // that was acted on is stopped, so ordinary deleting goes on as usual.
    if (action) event.preventDefault();
  };
  const quote = kind === 'paragraph' && object.isQuote === true;
  return (
    <div
      className="text-object"
      data-selected={object.isSelected}
      style={object.isSelected ? { background: getSelectedItemColor(context) } : undefined}
    >
      <div className="text-object__row" data-heading={kind === 'heading'}>
        <div
          ref={block}
          className={`text-object__text${quote ? ' text-object__text--quote' : ''}`}
          data-editor-key={object.editorKey}
          onKeyDownCapture={onKeyDown}
          onPasteCapture={paste.onPasteCapture}
        >
          <LorvetActionOverrides overrides={paste.overrides}>
            <LorvetEditor
              key={object.editorKey}
              controller={controller}
              focusNode={focusNode}
              readOnly={!editable}
              showCursor={editable}
              enableSelectionToolbar
              textCapitalization="sentences"
              keyboardAppearance={dark ? 'dark' : 'light'}
              onPerformAction={(action) => performAction(action, context)}
              onTapDown={(details) => onTextTapDown(context, object, kind, details)}
              linkLaunchGate={linkGate}
              placeholder={kind === 'heading' ? 'Heading' : 'Paragraph'}
              label={kind === 'heading' ? 'Heading' : 'Paragraph'}
              customStyles={textObjectStyles({ kind, level: object.headingLevel, color, dark })}
              textSelectionControls={paste.selectionControls}
            />
          </LorvetActionOverrides>
        </div>
        <ControlColumnView object={object} editable={editable} />
      </div>
      <CommentsWidget owner={object} onOpen={() => openObjectThread(object)} />
      <div className="text-object__bottom" data-footer-key={object.footerKey} />
    </div>
  );
}
