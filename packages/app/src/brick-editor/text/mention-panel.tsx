import { useWatch } from '@solvane/toolkit';
import { type ReactNode, useEffect, useState } from 'react';
import { MentionProvider } from '../../richtext/mention-provider';
import { AvatarWidget } from '../../shell/avatar-widget';
import { keyboardInset, onKeyboardInsetChange } from './keyboard-inset';
import './mention-panel.css';

/** The keyboard's height now and after each change of the visual viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => onKeyboardInsetChange(() => setInset(keyboardInset())), []);
  return inset;
}

/**
 * The "@" suggestions: a strip across the screen standing on the keyboard, 50 to 150 px high, listing the
 * visible candidates of the open wall with their avatars. A tap chooses one; the text keeps the focus.
 */
export function MentionPanel(props: {
  onChoose: (name: string, userId: string) => void;
  /** How far above the keyboard the strip stands: the height of what sits between (a comment input). */
  lift?: number;
}): ReactNode {
  const mentions = useWatch(MentionProvider);
  const inset = useKeyboardInset();
  const shown = mentions.mentionsList.filter((profile) => profile.isVisible !== false);
  return (
    <div
      className="mention-panel"
      style={{ bottom: inset + (props.lift ?? 0) }}
      role="listbox"
      aria-label="People to mention"
    >
      {shown.map((profile) => (
        <button
          key={profile.userId}
          type="button"
          role="option"
          aria-selected={false}
          className="mention-panel__row"
          // The text being typed keeps the keyboard focus.
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => props.onChoose(profile.name ?? '', profile.userId)}
        >
          <AvatarWidget size={28} textSize={12} userProfile={profile} />
          <span className="mention-panel__name">{profile.name}</span>
        </button>
      ))}
    </div>
  );
}
