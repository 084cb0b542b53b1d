import './board-view.css';
import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { BottomSheetColorsHelper } from '../../data/helpers/bottom-sheet-colors-helper';
import { SheetMenuGroup } from '../../walls/sheet-menu-group';
import { moveLabel } from '../../walls/walls-move-sheet';
import { type MoveMenuColumn, type MoveMenuOption, moveMenuOptions } from './move-menu-options';

/** What the Move menu moves: the card at slot `q` of column `s` among `columns`, and how a move is made. */
export interface MoveMenuRequest {
  readonly columns: readonly MoveMenuColumn[];
  /** Grid columns are named by number. */
  readonly grid: boolean;
  readonly s: number;
  readonly q: number;
  /** Makes the drop at slot `p` of column `t`, as a drag's drop would. */
  readonly move: (t: number, p: number) => void;
}

/**
 * The "Move" sheet of a card: every place a drag could take it, for those who cannot drag. A row closes
 * the sheet and makes its drop. Nothing opens when the card has nowhere to go.
 */
export function openMoveMenu(
  navigation: NavigationContext,
  holders: HolderRegistry,
  request: MoveMenuRequest,
): void {
  const options = moveMenuOptions(request.columns, request.s, request.q, request.grid);
  if (options.length === 0) return;
  const run = (option: MoveMenuOption) => () => {
    navigation.navigator.pop();
    request.move(option.t, option.p);
  };
  void navigation.showModalBottomSheet(() => <MoveMenu holders={holders} options={options} run={run} />, {
    color: BottomSheetColorsHelper.getSheetColor(holders),
    label: moveLabel,
    maxHeight: 0.8,
  });
}

function MoveMenu(props: {
  readonly holders: HolderRegistry;
  readonly options: readonly MoveMenuOption[];
  readonly run: (option: MoveMenuOption) => () => void;
}): ReactNode {
  const rows = props.options.map((option) => ({
    key: option.key,
    icon: option.icon,
    title: option.label,
    action: props.run(option),
  }));
  return (
    <div className="board-move-menu">
      <SheetMenuGroup holders={props.holders} rows={rows} />
    </div>
  );
}
