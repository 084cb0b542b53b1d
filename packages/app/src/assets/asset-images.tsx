import { CircleCheckBig, CircleUserRound, Folder, Inbox, LayoutGrid, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';

/** How an asset name is drawn: a glyph of the open icon set, filled for the "-filled" variants. */
interface AssetGlyph {
  readonly icon: LucideIcon;
  readonly filled?: boolean;
}

/**
 * The app's image assets by the names screens use for them, each drawn as an open icon-set glyph in the
 * current text colour. A screen that needs a new asset adds its name here.
 */
const assetGlyphs = {
  'assets/images/collections.png': { icon: LayoutGrid },
  'assets/images/collections-filled.png': { icon: LayoutGrid, filled: true },
  'assets/images/inbox.png': { icon: Inbox },
  'assets/images/inbox-filled.png': { icon: Inbox, filled: true },
  'assets/images/mytasks.png': { icon: CircleCheckBig },
  'assets/images/mytasks-filled.png': { icon: CircleCheckBig, filled: true },
  'assets/images/account.png': { icon: CircleUserRound },
  'assets/images/folder-closed.png': { icon: Folder },
} as const satisfies Record<string, AssetGlyph>;

/** The name of an image asset the app has. */
export type AssetName = keyof typeof assetGlyphs;

/** Draws the asset `name` at `size` px in the current text colour; decorative, so hidden from assistive tech. */
export function AssetImage({ name, size }: { readonly name: AssetName; readonly size: number }): ReactNode {
  const glyph: AssetGlyph = assetGlyphs[name];
  const Icon = glyph.icon;
  return (
    <Icon
      size={size}
      aria-hidden
      focusable={false}
      strokeWidth={glyph.filled ? 2.25 : 1.75}
      fill={glyph.filled ? 'currentColor' : 'none'}
      fillOpacity={glyph.filled ? 0.2 : undefined}
    />
  );
}
