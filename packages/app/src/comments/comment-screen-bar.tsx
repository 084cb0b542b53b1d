import type { ReactNode } from 'react';
import { AssetImage } from '../assets/asset-images';

/** The header of a thread screen: the back button, the title in the middle. */
export function CommentScreenBar(props: { title: string; onBack: () => void }): ReactNode {
  return (
    <header className="comments-screen__bar">
      <button type="button" className="comments-screen__back" aria-label="Back" onClick={props.onBack}>
        <AssetImage name="assets/images/back.png" size={20} />
      </button>
      <h1 className="comments-screen__title">{props.title}</h1>
      <span className="comments-screen__spacer" />
    </header>
  );
}
