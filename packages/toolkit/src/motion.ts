let reducedMotion: MediaQueryList | undefined;

/** Whether the user asked the system for less motion; transitions then fade briefly instead of sliding. */
export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  // One query for the page, which follows the setting: an animation asks it every frame.
  reducedMotion ??= matchMedia('(prefers-reduced-motion: reduce)');
  return reducedMotion.matches;
}

/** The length of a fade that replaces movement when the user prefers reduced motion. */
export const reducedMotionDuration = 120;

/** A transition length adjusted to the user's motion preference: movement becomes a short fade. */
export function transitionDuration(full: number): number {
  return prefersReducedMotion() ? Math.min(full, reducedMotionDuration) : full;
}
