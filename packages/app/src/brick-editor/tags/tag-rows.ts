import type { TagEntry } from '../../data/helpers/global-vars';

/** One tag row of the tags screen: the tag's id and record (none for a tag the catalogue lacks). */
export interface TagRow {
  readonly id: string;
  readonly tag: TagEntry | null;
  readonly isChecked: boolean;
}

/** What the tags screen lists for a search text. */
export interface TagRows {
  /** The brick's tags, in the order of its map. */
  readonly brickTags: TagRow[];
  /** The catalogue's other named tags, in catalogue order. */
  readonly catalogueTags: TagRow[];
  /** Whether the create row follows: the trimmed search text has two characters or more. */
  readonly showsCreateRow: boolean;
}

/** The least number of characters of the trimmed search text that offers to create a tag. */
export const createRowMinLength = 2;

/** A tag's name; "" for a record without one (or no record). */
export function tagName(tag: TagEntry | null | undefined): string {
  return typeof tag?.name === 'string' ? tag.name : '';
}

/** The text of the create row: the search text as typed, in double quotes. */
export function createRowText(searchText: string): string {
  return `Create tag: "${searchText}"`;
}

/**
 * The rows for `searchText`: a name matches when it holds the trimmed text in any letter case (an empty
 * text matches every tag). A catalogue tag is listed when the brick does not carry it (or carries it without
 * a record) and its record has a name.
 */
export function tagRows(
  brickTags: ReadonlyMap<string, TagEntry | null>,
  catalogue: ReadonlyMap<string, TagEntry> | undefined,
  searchText: string,
): TagRows {
  const query = searchText.trim();
  const lower = query.toLowerCase();
  const matches = (name: string) => lower === '' || name.toLowerCase().includes(lower);
  const onBrick: TagRow[] = [];
  for (const [id, tag] of brickTags) {
    if (matches(tagName(tag))) onBrick.push({ id, tag, isChecked: true });
  }
  const others: TagRow[] = [];
  for (const [id, tag] of catalogue ?? []) {
    if (brickTags.get(id) || typeof tag.name !== 'string') continue;
    if (matches(tag.name)) others.push({ id, tag, isChecked: false });
  }
  return {
    brickTags: onBrick,
    catalogueTags: others,
    showsCreateRow: [...query].length >= createRowMinLength,
  };
}
