/** The class of the element the editor's view renders, empty, for the overlay to paint in. */
export const OVERLAY_HOST_CLASS = 'lorvet-overlay';

/**
 * The layers an editor paints its own marks into, in its own coordinates: `under` lies behind the text (the
 * selection, so that selected text keeps its colours), `over` in front of it (the caret, the handles). The
 * layers are elements the overlay made itself inside a host that the view renders empty, so React never
 * reconciles anything painted here and painting never touches an element React owns.
 */
export class EditorOverlay {
  readonly under: HTMLElement;
  readonly over: HTMLElement;

  constructor(readonly host: HTMLElement) {
    this.under = layer('lorvet-overlay-under');
    this.over = layer('lorvet-overlay-over');
    host.append(this.under, this.over);
  }

  /** Takes the layers out of the host, when the editor lets go of it. */
  dispose(): void {
    this.under.remove();
    this.over.remove();
  }
}

function layer(className: string): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  return element;
}
