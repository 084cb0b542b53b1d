/*
 * Draws the rows it is given in their order and asks the colour helper for the box and divider
 * colours on each render. It keeps no state; a tap runs the action the caller put in the row.
 */
import './sheet-menu-group.css';
import type { HolderRegistry } from '@solvane/toolkit';
import { Fragment, type ReactNode } from 'react';
import type { AssetName } from '../assets/asset-images';
import { BottomSheetColorsHelper } from '../data/helpers/bottom-sheet-colors-helper';
import { MenuItem } from '../shell/menu-item';

/** One row of a sheet's menu. */
export interface SheetMenuRow {
  /**
   * Identifies the row to React, so it must be unique within one menu.
   */
  readonly key: string;
  readonly icon: AssetName;
  readonly title: string;
  readonly action: () => void;
}

/** The rows of a bottom sheet's menu in one rounded box, a divider between two, in the sheet's colours. */
export function SheetMenuGroup(props: {
  readonly holders: HolderRegistry;
  /**
   * A row's position decides its flags: of three rows they are first, middle and last, of two
   * first and last, and a single row gets none.
   */
  readonly rows: readonly SheetMenuRow[];
}): ReactNode {
  const { holders, rows } = props;
  return (
    <div
      className="new-walls-menu-group"
      style={{
        background: BottomSheetColorsHelper.getItemsHolderColor(holders),
        borderColor: BottomSheetColorsHelper.getItemsHolderBorderColor(holders),
      }}
    >
      {rows.map((row, index) => (
        <Fragment key={row.key}>
          {index > 0 && (
            <hr
              className="new-walls-menu-divider"
              style={{ borderColor: BottomSheetColorsHelper.getDividerColor(holders) }}
            />
          )}
          <MenuItem
            icon={row.icon}
            title={row.title}
            action={row.action}
            first={index === 0 && rows.length > 1}
            last={index === rows.length - 1 && rows.length > 1}
            middle={index > 0 && index < rows.length - 1}
          />
        </Fragment>
      ))}
    </div>
  );
}
