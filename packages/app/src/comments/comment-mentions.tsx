import type { LorvetController } from '@solvane/lorvet';
import type { FocusNode, HolderRegistry, Navigator, Route } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { MentionPanel } from '../brick-editor/text/mention-panel';
import { MentionSession } from '../brick-editor/text/mention-session';
import { paragraphMentions } from '../brick-editor/text/mention-step';

/** The space of the buttons row under the input, which the suggestion list stands on too. */
const buttonsRowHeight = 50;

/**
 * The "@" suggestions of a comment input: the brick editor's mention session on the input's controller,
 * its list floating above the input. The list goes with the input's focus, with the screen's route no longer
 * on top, and with the screen itself.
 */
export class CommentMentions {
  readonly session: MentionSession;
  /** The input's height at its last layout; the list stands this high above the keyboard, plus the buttons. */
  inputHeight = 0;

  constructor(
    context: HolderRegistry,
    private readonly controller: LorvetController,
    private readonly focus: FocusNode,
  ) {
    this.session = new MentionSession(paragraphMentions, context, (choose) => this.panel(choose));
  }

  private panel(choose: (name: string, userId: string) => void): ReactNode {
    return <MentionPanel onChoose={choose} lift={this.inputHeight + buttonsRowHeight} />;
  }

  /** Follows the input and the navigator from now on; answers the ending, which also removes a shown list. */
  attach(navigator: Navigator, route: Route | undefined): () => void {
    const onChange = () => this.session.onControllerChange(this.controller);
    const onFocus = () => {
      if (!this.focus.hasFocus) this.session.removeOverlay();
    };
    const onRoute = () => {
      if (route && navigator.current !== route) this.session.removeOverlay();
    };
    this.controller.addListener(onChange);
    this.focus.addListener(onFocus);
    navigator.addListener(onRoute);
    return () => {
      this.controller.removeListener(onChange);
      this.focus.removeListener(onFocus);
      navigator.removeListener(onRoute);
      this.session.dispose();
    };
  }
}
