import './menu-item.css';
import type { ReactNode } from 'react';
import { AssetImage, type AssetName } from '../assets/asset-images';

/** One row of a bottom-sheet menu; `first`, `last` and `middle` place it in its group of rows. */
export interface MenuItemProps {
  readonly action: () => void;
  readonly title: string;
  readonly icon: AssetName;
  readonly first?: boolean;
  readonly last?: boolean;
  readonly middle?: boolean;
}

/** Which corners of the touch highlight are round: the first flag set decides, in this order. */
function cornersOf({ first, last, middle }: MenuItemProps): 'top' | 'bottom' | 'none' | 'all' {
  if (first) return 'top';
  if (last) return 'bottom';
  if (middle) return 'none';
  return 'all';
}

/**
 * A row of the app's bottom-sheet menus: icon and title, calling `action` on a tap. It draws no background or
 * divider of its own; the menu's group box does, and the highlight's corners follow the row's place in it.
 */
export function MenuItem(props: MenuItemProps): ReactNode {
  return (
    <button
      type="button"
      className="menu-item"
      data-corners={cornersOf(props)}
      onClick={() => props.action()}
    >
      <span className="menu-item-icon">
        <AssetImage name={props.icon} size={17} />
      </span>
      <span className="menu-item-title">{props.title}</span>
    </button>
  );
}
