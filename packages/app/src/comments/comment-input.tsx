import { type LorvetController, LorvetEditor } from '@solvane/lorvet';
import { type FocusNode, useNavigation, useRoute, useThemeMode } from '@solvane/toolkit';
import { type ReactNode, useEffect, useRef } from 'react';
import { AssetImage, type AssetName } from '../assets/asset-images';
import type { CommentMentions } from './comment-mentions';
import { commentBodyStyles } from './comment-row';

/** What a comment input draws from: the screen state's controller, focus and mention suggestions. */
export interface CommentInputOwner {
  readonly inputController: LorvetController;
  readonly inputFocus: FocusNode;
  readonly mentions: CommentMentions;
}

/** A button of the row under the input; one that keeps the input's focus takes none itself on a press. */
export function InputButton(props: {
  label: string;
  icon: AssetName;
  size: number;
  onPress: () => void;
  greyed?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className="comments-screen__button"
      aria-label={props.label}
      aria-disabled={props.greyed}
      data-greyed={props.greyed}
      onPointerDown={(event) => event.preventDefault()}
      onClick={props.onPress}
    >
      <AssetImage name={props.icon} size={props.size} />
    </button>
  );
}

/**
 * The comment input of a thread screen: "Write comment", with the "@" suggestions of the open wall's
 * members floating above it while the screen's route is on top and the input has the focus.
 */
export function CommentInputField({ owner }: { owner: CommentInputOwner }): ReactNode {
  const mode = useThemeMode();
  const { navigator } = useNavigation();
  const route = useRoute();
  const box = useRef<HTMLDivElement>(null);
  const { mentions } = owner;

  useEffect(() => mentions.attach(navigator, route), [mentions, navigator, route]);
  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      mentions.inputHeight = element.getBoundingClientRect().height;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [mentions]);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the page's tap from the input.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above.
    <div ref={box} className="comments-screen__input" onClick={(event) => event.stopPropagation()}>
      <LorvetEditor
        controller={owner.inputController}
        focusNode={owner.inputFocus}
        readOnly={false}
        scrollable
        autoFocus={false}
        placeholder="Write comment"
        label="Write comment"
        textInputAction="newline"
        textCapitalization="sentences"
        padding={{ top: 12, left: 16, right: 16, bottom: 12 }}
        customStyles={commentBodyStyles(mode)}
        onTapDown={() => {
          if (!owner.inputFocus.hasFocus) owner.inputFocus.requestFocus();
          return false;
        }}
      />
    </div>
  );
}

/** What the buttons row under the input acts on. */
export interface CommentButtonsOwner {
  readonly isInputActive: boolean;
  readonly isEditing: boolean;
  insertMention(): void;
  _addComment(): Promise<void>;
  _updateComment(): void;
}

/**
 * The row under the input while it is active: the mention button (and what a screen adds beside it) at one
 * end, Send, or Confirm while editing, at the other.
 */
export function CommentButtonsRow(props: {
  owner: CommentButtonsOwner;
  greyed?: boolean;
  children?: ReactNode;
}): ReactNode {
  const { owner, greyed } = props;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the page's tap from the input.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above.
    <div className="comments-screen__buttons" onClick={(event) => event.stopPropagation()}>
      {owner.isInputActive && (
        <>
          <InputButton
            label="Mention"
            icon="assets/images/mention.png"
            size={22}
            onPress={() => owner.insertMention()}
          />
          {props.children}
          <span className="comments-screen__grow" />
          {owner.isEditing ? (
            <InputButton
              label="Confirm"
              icon="assets/images/check.png"
              size={21}
              greyed={greyed}
              onPress={() => owner._updateComment()}
            />
          ) : (
            <InputButton
              label="Send"
              icon="assets/images/send.png"
              size={24}
              greyed={greyed}
              onPress={() => void owner._addComment()}
            />
          )}
        </>
      )}
    </div>
  );
}
