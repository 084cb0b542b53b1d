/** What one pasted line becomes in an empty paragraph or heading. */
export type PastedLine =
  | { kind: 'heading'; text: string }
  | { kind: 'link'; address: string; fetchPreview: boolean }
  | { kind: 'paragraph'; text: string };

// A host with a top-level name, an optional port, then an optional path, query or fragment.
const hostAddress = /^(?:[a-z\d](?:[a-z\d-]*[a-z\d])?\.)+[a-z]{2,63}(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/**
 * Whether a pasted line is one web address and nothing else: an http(s) URL with a host, or a host name with
 * its top-level name and an optional path ("example.com/a"). Text with a space in it is never one, so a
 * sentence that mentions ".com" stays a sentence.
 */
export function isWebAddress(line: string): boolean {
  if (line === '' || /\s/.test(line)) return false;
  if (/^https?:\/\//i.test(line)) {
    if (!URL.canParse(line)) return false;
    const host = new URL(line).hostname;
    return host.includes('.') || host.includes(':') || host === 'localhost';
  }
  return hostAddress.test(line);
}

/**
 * The object a pasted line makes: "# " starts a heading (the heading keeps the rest), "| " a link without a
 * preview (the counterpart of a copied image or file address), a bare web address a link with its preview,
 * and anything else a paragraph without its leading "- " (a copied list item's mark). An empty line makes
 * nothing.
 */
export function pastedLineOf(line: string): PastedLine | undefined {
  if (line.trim() === '') return undefined;
  if (line.startsWith('# ')) return { kind: 'heading', text: line };
  if (line.startsWith('| ')) return { kind: 'link', address: line.slice(2).trim(), fetchPreview: false };
  const trimmed = line.trim();
  if (isWebAddress(trimmed)) return { kind: 'link', address: trimmed, fetchPreview: true };
  return { kind: 'paragraph', text: line.startsWith('- ') ? line.slice(2) : line };
}

/** The lines of pasted text, whatever line breaks the other program wrote. */
export function pastedLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/** A pasted list line without its copied mark "- ". */
export function pastedListLine(line: string): string {
  return line.startsWith('- ') ? line.slice(2) : line;
}
