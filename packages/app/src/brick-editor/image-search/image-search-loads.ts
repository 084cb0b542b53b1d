import { getImageSearch } from '../../services/app-services';
import type { EditorProvider } from '../editor-provider';
import type { SearchRequest } from './image-search-requests';
import { GiphyImage, UnsplashImage } from './search-records';
import type { SearchResults } from './search-results';

// The editor state's three loads of search results: a first page empties the list before it is sent; an
// answer is merged only while its search is still the current one.

async function load<T extends { readonly id: string }>(
  editor: EditorProvider,
  results: SearchResults<T>,
  request: SearchRequest,
  build: (item: unknown) => T | undefined,
  line: string,
): Promise<boolean> {
  const firstPage = request.kind === 'photos' ? request.page <= 1 : request.offset <= 0;
  const ticket = results.begin(request.kind === 'trending' ? '' : request.query, firstPage);
  const items = await getImageSearch().page(request);
  const records = items.map(build).filter((record): record is T => record !== undefined);
  if (!results.merge(ticket, records)) return false;
  if (!firstPage) editor.notifyListeners();
  console.log(`${line}${results.items.length}`);
  return true;
}

/** `getGiphyImages`: the trending animations at `offset`; false when the answer came too late to count. */
export function getGiphyImages(editor: EditorProvider, offset: number): Promise<boolean> {
  const request = { kind: 'trending', offset } as const;
  return load(editor, editor.giphySearch, request, GiphyImage.fromJson, 'GIPHY - images count: ');
}

/** `searchGiphyImages`: the animations matching `query` (as typed) at `offset`. */
export function searchGiphyImages(editor: EditorProvider, offset: number, query: string): Promise<boolean> {
  const request = { kind: 'gifSearch', query, offset } as const;
  return load(editor, editor.giphySearch, request, GiphyImage.fromJson, 'GIPHY - images count: ');
}

/** `getSplashImages`: the photos matching `query` at `page` (from 1). */
export function getSplashImages(editor: EditorProvider, query: string, page: number): Promise<boolean> {
  const request = { kind: 'photos', query, page } as const;
  return load(editor, editor.unsplashSearch, request, UnsplashImage.fromJson, 'UNSPLASH - images count: ');
}
