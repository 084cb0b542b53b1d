/** The style properties the editor writes to the elements it paints. */
type StyleName = 'transform' | 'width' | 'height' | 'borderRadius' | 'background';

/**
 * Writes one style property of an element the editor painted, only when it differs: an unchanged caret or
 * input costs the browser no new style, layout or paint.
 */
export function setStyle(element: HTMLElement, name: StyleName, value: string): void {
  if (element.style[name] !== value) element.style[name] = value;
}
