import type { WallItem } from '../data/models/wall-item';

/**
 * Whether the user may add columns and bricks to the wall's board and drag its cards: the wall's letters are
 * known and hold "F" or "E", as the server's rules decide (letters are case-sensitive).
 */
export function canEditBoard(wallItem: WallItem | undefined): boolean {
  const can = wallItem?.can;
  return typeof can === 'string' && (can.includes('F') || can.includes('E'));
}
