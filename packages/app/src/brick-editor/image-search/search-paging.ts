import { resultsPerPage } from './image-search-requests';

/** How close to the end of the grid, in px, a downward scroll asks for the next page. */
export const nextPageDistance = 1000;

/**
 * Whether a scroll asks for the next page: the list holds a full first page (a short answer means there is
 * no more), the grid moved down since the gesture began (`offset` past `start`), and no more than 1000 px
 * remain before its end (`extent`, the largest offset it can scroll to).
 */
export function wantsNextPage(count: number, offset: number, start: number, extent: number): boolean {
  return count >= resultsPerPage && offset > start && extent - offset <= nextPageDistance;
}
