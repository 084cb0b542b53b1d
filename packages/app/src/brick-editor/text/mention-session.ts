import type { LorvetController } from '@solvane/lorvet';
import { type HolderRegistry, hasNavigationContext, navigationContext, OverlayEntry } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { MentionProvider } from '../../richtext/mention-provider';
import { closedMention, type MentionEditorKind, mentionStep, writeMention } from './mention-step';

/** How long the list stays after a choice, so that a second tap meanwhile lands on nothing new. */
export const mentionCloseDelayMs = 1000;

/** What the suggestion list is drawn from: the choice to make when a candidate is tapped. */
export type MentionPanelBuilder = (choose: (name: string, userId: string) => void) => ReactNode;

/**
 * The suggestion list of one editor view (a paragraph, or a list shared by its items): it follows each
 * controller change through `mentionStep` and writes a chosen name into the text that opened it.
 */
export class MentionSession {
  #entry: OverlayEntry | undefined;
  #mentionStart = -1;
  /** The text that opened the list, which a tapped candidate goes into. */
  #target: LorvetController | undefined;
  /** A name is being written: the changes that makes are not typing. */
  #writing = false;

  constructor(
    readonly kind: MentionEditorKind,
    readonly context: HolderRegistry,
    readonly panel: MentionPanelBuilder,
  ) {}

  get isOpen(): boolean {
    return this.#entry !== undefined;
  }

  get mentionStart(): number {
    return this.#mentionStart;
  }

  /** The mention step for a change of `controller` (text or selection). */
  onControllerChange(controller: LorvetController): void {
    if (this.#writing) return;
    try {
      const state = { open: this.isOpen, mentionStart: this.#mentionStart };
      const text = controller.document.toPlainText();
      const length = controller.document.length;
      const effects = mentionStep(this.kind, state, text, controller.selection.baseOffset, length);
      for (const effect of effects) {
        if (effect.do === 'open') this.#open(controller, effect.mentionStart);
        else if (effect.do === 'close') this.removeOverlay();
        else if (effect.do === 'tidy') this.#write(controller, effect.name);
        else this.context.read(MentionProvider).filterMentionsList(effect.query);
      }
    } catch (error) {
      console.log('Exception in catching last charector : ', error);
    }
  }

  #open(controller: LorvetController, mentionStart: number): void {
    this.#mentionStart = mentionStart;
    this.#target = controller;
    this.context.read(MentionProvider).resetMentionsList();
    if (!hasNavigationContext()) return;
    const entry = new OverlayEntry(() => this.panel((name, userId) => this.choose(name, userId)));
    this.#entry = entry;
    navigationContext().overlay.insert(entry);
  }

  /** A candidate was tapped: its name becomes a mention in the text that opened the list. */
  choose(name: string, userId: string): void {
    const target = this.#target;
    if (this.#mentionStart === -1 || !target) return;
    // Only a candidate of the open wall becomes a mention; any other id leaves the name as typed text.
    const candidates = this.context.read(MentionProvider).fullMentionsList;
    const isCandidate = candidates.some((profile) => profile.userId === userId);
    this.#write(target, name, isCandidate ? userId : undefined);
    // Only the list that was tapped: one opened by an "@" typed since stays.
    const tapped = this.#entry;
    setTimeout(() => {
      if (this.#entry === tapped) this.removeOverlay();
    }, mentionCloseDelayMs);
  }

  #write(controller: LorvetController, name: string, userId?: string): void {
    if (this.#mentionStart === -1) return;
    const start = this.#mentionStart;
    this.#mentionStart = -1;
    this.#writing = true;
    try {
      writeMention(controller, start, name, userId);
    } finally {
      this.#writing = false;
    }
  }

  /** `_removeOverLay`: takes the list away when it is shown. */
  removeOverlay(): void {
    const entry = this.#entry;
    if (!entry?.mounted) return;
    try {
      entry.remove();
      this.#entry = undefined;
    } catch (error) {
      console.log('Exception in removing overlay :', error);
    }
  }

  /** The view goes: so does its list, and no typed mention is left open. */
  dispose(): void {
    this.removeOverlay();
    this.#entry = undefined;
    this.#mentionStart = closedMention.mentionStart;
  }
}
