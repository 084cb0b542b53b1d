/** A load's claim on a result list: the search it was started for. */
export interface SearchTicket {
  readonly generation: number;
  readonly query: string;
}

/**
 * One search's results, kept in the editor state so that they outlive the sheet. A first page starts a new
 * generation with an empty list; an answer is merged only into the generation it was asked for, so a page
 * of a search that was replaced (or of a tab that closed) is dropped, never mixed in. Ids already held are
 * found in a set, so merging stays linear in the results.
 */
export class SearchResults<T extends { readonly id: string }> {
  items: T[] = [];
  private ids = new Set<string>();
  private generation = 0;
  private query = '';

  /**
   * Claims the list for a load of `query`: a first page empties it and supersedes every load still running;
   * a further page counts only while its query is the list's.
   */
  begin(query: string, firstPage: boolean): SearchTicket {
    if (firstPage) {
      this.generation += 1;
      this.query = query;
      this.items = [];
      this.ids = new Set();
    }
    return { generation: this.generation, query };
  }

  /** Whether a load's answer still belongs to the list. */
  isCurrent(ticket: SearchTicket): boolean {
    return ticket.generation === this.generation && ticket.query === this.query;
  }

  /** Appends the results not held yet, in answer order; false (and nothing merged) for a stale ticket. */
  merge(ticket: SearchTicket, results: readonly T[]): boolean {
    if (!this.isCurrent(ticket)) return false;
    for (const result of results) {
      if (this.ids.has(result.id)) continue;
      this.ids.add(result.id);
      this.items.push(result);
    }
    return true;
  }

  /** Drops every load still running (the tab went away); the results stay until the next first page. */
  supersede(): void {
    this.generation += 1;
  }
}
