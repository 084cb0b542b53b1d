// What a reader of an address drops from its ends: controls, spaces of any width (the non-breaking one
// too) and format characters such as zero-width spaces and direction marks.
const addressPadding = /^[\s\p{Cc}\p{Cf}]+|[\s\p{Cc}\p{Cf}]+$/gu;

/**
 * A link address without what may stand invisibly at its ends. A scheme is judged, and added, only after
 * these are gone: otherwise "\u00a0javascript:…" passes as an address without a scheme and is opened as a
 * script once a later step trims it.
 */
export function trimLinkAddress(address: string): string {
  return address.replace(addressPadding, '');
}
