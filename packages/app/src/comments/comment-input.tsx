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
