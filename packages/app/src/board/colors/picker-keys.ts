/** How far an arrow key moves a picker's area or slider: a hundredth of the axis, a tenth with Shift. */
export function keyStep(event: { readonly shiftKey: boolean }): number {
  return event.shiftKey ? 0.1 : 0.01;
}

/** The move of an arrow key on the two axes: across to the right and up, in steps; none for other keys. */
export function arrowMove(key: string): { across: number; up: number } | undefined {
  switch (key) {
    case 'ArrowLeft':
      return { across: -1, up: 0 };
    case 'ArrowRight':
      return { across: 1, up: 0 };
    case 'ArrowUp':
      return { across: 0, up: 1 };
    case 'ArrowDown':
      return { across: 0, up: -1 };
    default:
      return undefined;
  }
}
