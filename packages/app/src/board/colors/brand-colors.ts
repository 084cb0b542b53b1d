import type { DocumentReference } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { getAppPrefs, getFirestore } from '../../services/app-services';
import { ActiveWorkspaceProvider } from '../../shell/active-workspace-provider';
import { isHexColor } from './color-models';

/** How many recent colours are kept, newest first. */
export const recentColorsLimit = 14;

/**
 * The brand document that holds the saved and recent colours: `misc/brand` of the active workspace, or of
 * the user when the personal space is active.
 */
export async function brandDocument(context: HolderRegistry): Promise<DocumentReference> {
  const workspace = context.read(ActiveWorkspaceProvider).activeWorkspace;
  if (workspace?.workspaceRef) return workspace.workspaceRef.collection('misc').doc('brand');
  const userId = await getAppPrefs().getString('user_id');
  if (!userId) throw new Error('Nobody is signed in, so there are no saved colours.');
  return getFirestore().collection('users').doc(userId).collection('misc').doc('brand');
}

/**
 * A stored colour list as six-hex-digit texts: each entry without its "#"; an entry that is not six hex
 * digits is skipped, and anything but a list gives none.
 */
export function storedColorList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is string => typeof entry === 'string')
    .map((entry) => entry.replaceAll('#', ''))
    .filter(isHexColor);
}

/** A colour list as stored: each entry with its "#". */
export function storedForm(colors: readonly string[]): string[] {
  return colors.map((color) => `#${color}`);
}

/**
 * The height of a grid of n swatches: 45 for each row of nine, counted as the whole part of n / 9 plus one
 * once there are more than nine; a single row is 35, or 40 for the recent colours on a wide screen.
 */
export function colorGridHeight(count: number, grid: 'saved' | 'recent', wide: boolean): number {
  if (count / 9 > 1) return 45 * (Math.floor(count / 9) + 1);
  return grid === 'recent' && wide ? 40 : 35;
}
