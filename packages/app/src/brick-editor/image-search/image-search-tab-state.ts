import { KeyedDebouncer } from '@solvane/toolkit';
import type { EditorProvider } from '../editor-provider';
import { resultsPerPage, SearchNotConfiguredError } from './image-search-requests';
import { wantsNextPage } from './search-paging';

/** Which of the two searches a tab runs. */
export type SearchTabKind = 'giphy' | 'unsplash';

/** The words a photo search uses while its field is empty; one is drawn each time the tab is made. */
export const defaultQueries = [
  'minimal',
  'background',
  'wallpaper',
  'mountain',
  'plant',
  'illustration',
  'abstract',
  'architecture',
] as const;

/** How long the field waits after the last keystroke before it searches. */
export const typingDelayMs = 1000;

/** What a tab shows where a load failed. */
export type SearchFailure = 'notConfigured' | 'failed';

/**
 * The state of one search tab (`_ImagePickerGiphyState`, `_ImagePickerUnsplashState`): the field's text,
 * the paging counters and the loading mark. Loads go through the editor state, which holds the results;
 * `rebuild` redraws the tab.
 */
export class ImageSearchTabState {
  text = '';
  isLoading = false;
  /** The first-show load is still due. */
  firstShow = true;
  scrollStartPixels = 0;
  /** The next page to load: an offset of `page` × 30 for animations; pages from 1 for photos. */
  page: number;
  nextPageRequested = false;
  /** The word searched while the photo field is empty. */
  defaultQuery = '';
  failure: SearchFailure | undefined;
  /** The newest load; an older one that ends does not touch the loading mark or the failure. */
  private latestLoad = 0;
  private disposed = false;

  constructor(
    readonly kind: SearchTabKind,
    private readonly editor: EditorProvider,
    private readonly rebuild: () => void,
    private readonly debouncer = new KeyedDebouncer(),
    private readonly random: () => number = Math.random,
  ) {
    this.page = this.firstPage;
  }

  private get firstPage(): number {
    return this.kind === 'giphy' ? 0 : 1;
  }

  private get debounceKey(): string {
    return this.kind === 'giphy' ? 'giphySearch' : 'unsplashSearch';
  }

  /** The results the tab draws. */
  get results(): readonly { readonly id: string }[] {
    return this.kind === 'giphy' ? this.editor.giphyImages : this.editor.unsplashImages;
  }

  /** The first show: trending animations, or a photo search for a word drawn at random. */
  async start(): Promise<void> {
    // A view may be shown again after it was put away (as React's development checks do).
    this.disposed = false;
    if (this.kind === 'unsplash') {
      this.defaultQuery = defaultQueries[Math.floor(this.random() * defaultQueries.length)] ?? 'minimal';
    }
    await this.loadNextPage();
    this.firstShow = false;
  }

  /**
   * `_fetchImages`, `_searchImages`, `_fetchPage`: loads the tab's next page, with the loading indicator
   * unless `indicator` is false. A page that arrived advances `page`; a failed one leaves it, so the next
   * load asks for the same page.
   */
  async loadNextPage(indicator = true): Promise<void> {
    const load = ++this.latestLoad;
    const page = this.page;
    if (indicator) this.isLoading = true;
    this.failure = undefined;
    this.rebuild();
    try {
      const merged = await this.request(page);
      if (merged && !this.disposed) this.page = Math.max(this.page, page + 1);
    } catch (error) {
      console.log('The image search failed:', error);
      if (load === this.latestLoad) {
        this.failure = error instanceof SearchNotConfiguredError ? 'notConfigured' : 'failed';
      }
    } finally {
      if (load === this.latestLoad) this.isLoading = false;
      if (!this.disposed) this.rebuild();
    }
  }

  private request(page: number): Promise<boolean> {
    if (this.kind === 'unsplash') return this.editor.getSplashImages(this.text || this.defaultQuery, page);
    const offset = page * resultsPerPage;
    return this.text === ''
      ? this.editor.getGiphyImages(offset)
      : this.editor.searchGiphyImages(offset, this.text);
  }

  private startOver(): void {
    this.page = this.firstPage;
    void this.loadNextPage();
  }

  /** Every change of the field's text searches once it has rested for a second. */
  onTextChanged(text: string): void {
    this.text = text;
    this.rebuild();
    this.debouncer.debounce(this.debounceKey, typingDelayMs, () => this.startOver());
  }

  /** The clear icon: on a field with text, empties it and starts over at once. Answers whether it did. */
  clear(): boolean {
    if (this.text === '') return false;
    this.text = '';
    this.debouncer.cancel(this.debounceKey);
    this.startOver();
    return true;
  }

  /** "Try again" after a failed load: the same page once more. */
  retry(): void {
    void this.loadNextPage();
  }

  /** A new scroll gesture began at `offset`: it may ask for one further page. */
  onScrollStart(offset: number): void {
    this.scrollStartPixels = offset;
    this.nextPageRequested = false;
  }

  /** The grid scrolled to `offset` of at most `extent`: near the end of a downward gesture, one more page. */
  onScroll(offset: number, extent: number): void {
    if (!wantsNextPage(this.results.length, offset, this.scrollStartPixels, extent)) return;
    if (this.nextPageRequested) return;
    this.nextPageRequested = true;
    void this.loadNextPage(false);
  }

  /** The tab went away: its waiting search is dropped, and answers still on their way are not merged. */
  dispose(): void {
    this.disposed = true;
    this.debouncer.cancel(this.debounceKey);
    (this.kind === 'giphy' ? this.editor.giphySearch : this.editor.unsplashSearch).supersede();
  }
}
