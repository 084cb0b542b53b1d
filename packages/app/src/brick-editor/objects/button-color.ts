/**
 * The fill of a button: its stored colour, six hex digits with or without "#", as an opaque CSS colour;
 * none when the colour is absent or is not six hex digits (a malformed colour shows no fill, not a crash).
 */
export function buttonFill(color: string | undefined): string | undefined {
  const digits = color?.replaceAll('#', '').trim();
  return digits && /^[\da-f]{6}$/i.test(digits) ? `#${digits.toLowerCase()}` : undefined;
}
