import { ChangeNotifier } from '@solvane/toolkit';
import type { LorvetController } from '../../model/controller/lorvet-controller';
import { TextSelection } from '../../model/controller/text-selection';

/**
 * What the search dialog shows and does: the text to find, the matches of the last search for it and the one
 * shown, which is selected in the editor. Changing the text forgets the matches until the next search.
 */
export class SearchDialogState extends ChangeNotifier {
  #text: string;
  #offsets: readonly number[] | null = null;
  #index = 0;

  constructor(
    readonly controller: LorvetController,
    text = '',
  ) {
    super();
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  /** The document offsets of the matches; none while no search has run for the current text. */
  get offsets(): readonly number[] | null {
    return this.#offsets;
  }

  /** Which match is shown, from 0. */
  get index(): number {
    return this.#index;
  }

  get canGoPrevious(): boolean {
    return this.#offsets !== null && this.#offsets.length > 0 && this.#index > 0;
  }

  get canGoNext(): boolean {
    return this.#offsets !== null && this.#offsets.length > 0 && this.#index < this.#offsets.length - 1;
  }

  /** Whether a search can run: one has not run for the text yet, and there is a text to find. */
  get canSearch(): boolean {
    return this.#offsets === null && this.#text !== '';
  }

  setText(text: string): void {
    this.#text = text;
    this.#offsets = null;
    this.#index = 0;
    this.notifyListeners();
  }

  /** Finds every match of the text in the document and selects the first. */
  search(): void {
    this.#offsets = this.controller.document.search(this.#text);
    this.#index = 0;
    if (this.#offsets.length > 0) this.#selectMatch();
    this.notifyListeners();
  }

  next(): void {
    if (!this.canGoNext) return;
    this.#index++;
    this.#selectMatch();
    this.notifyListeners();
  }

  previous(): void {
    if (!this.canGoPrevious) return;
    this.#index--;
    this.#selectMatch();
    this.notifyListeners();
  }

  /** Selects the shown match, from its start (base) to its end (extent). */
  #selectMatch(): void {
    const start = this.#offsets![this.#index]!;
    this.controller.updateSelection(new TextSelection(start, start + this.#text.length));
  }
}
