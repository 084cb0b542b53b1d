/** What decides the fill of a toolbar button. */
export interface ToggleFillInput {
  /** The button has a tap action; every toolbar button has one. */
  readonly enabled: boolean;
  readonly isToggled: boolean;
  /** Colour swatches never show a toggled fill. */
  readonly isSwatch: boolean;
  /** The fill of a disabled button; the theme's canvas without one. */
  readonly fillColor?: string;
  readonly dark: boolean;
  /** The brick open in the brick editor has a background colour. */
  readonly backgrounded: boolean;
}

/** The fill that marks a toggled button: a light shade, or on a dark white brick a grey of its own. */
export function toggledFill(dark: boolean, backgrounded: boolean): string {
  return dark && !backgrounded ? '#424242' : 'rgba(0, 0, 0, 0.16)';
}

/** The CSS fill of a toolbar button. */
export function toggleFill(input: ToggleFillInput): string {
  if (!input.enabled) return input.fillColor ?? 'var(--canvas, Canvas)';
  if (!input.isToggled || input.isSwatch) return 'transparent';
  return toggledFill(input.dark, input.backgrounded);
}
