import '../shell/app-bar-content.css';
import '../walls/name-form-view.css';
import {
  type NavigationContext,
  TextEditingController,
  useHolders,
  useNavigation,
  useNotifier,
  useRouteArguments,
} from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import { AssetImage } from '../assets/asset-images';
import type { WallItem } from '../data/models/wall-item';
import { ShowDialogHelper } from '../shared-views/show-dialog-helper';
import { type BoardListObject, BoardViewProvider } from './board-view-provider';

/** The arguments of "/new_column_screen": the wall, and the column to rename (none adds one). */
export type NewColumnScreenArguments = {
  wallItem?: WallItem;
  boardListObject?: BoardListObject;
};

export const newColumnTexts = {
  cancel: 'Cancel',
  add: 'Add',
  save: 'Save',
  addHint: 'New Column Name',
  renameHint: 'Column Name',
  removeTitle: 'Remove Column',
  removeMessage: 'Are you sure you want to remove this column and move its bricks to the first column?',
  removeLabel: 'Remove column',
} as const;

/**
 * The column screen's state: the wall and the column from the route, the name field (the column's title
 * when renaming) and the action's label. Only the action button saves; the name is saved as typed.
 */
export class NewColumnScreenState {
  readonly controller = new TextEditingController();
  readonly wallItem: WallItem | undefined;
  readonly column: BoardListObject | undefined;
  readonly actionLabel: string;

  constructor(
    private readonly board: BoardViewProvider,
    private readonly navigation: NavigationContext,
    args: NewColumnScreenArguments | undefined,
  ) {
    this.wallItem = args?.wallItem;
    this.column = args?.boardListObject;
    this.actionLabel = this.column ? newColumnTexts.save : newColumnTexts.add;
    if (this.column) this.controller.text = this.column.title ?? '';
  }

  /** `_showTrashIcon`: renaming a column other than the board's first. */
  get showTrashIcon(): boolean {
    return this.column !== undefined && this.column !== this.board.columnsList[0];
  }

  cancel(): void {
    this.navigation.navigator.pop();
  }

  /** `_addColumn` or `_renameColumn`, then the screen closes. */
  save(): void {
    const title = this.controller.text;
    if (this.column && this.wallItem) this.board.renameColumn(this.column, title, this.wallItem);
    else if (!this.column) this.board.addNewColumn(true, title);
    this.navigation.navigator.pop();
  }

  /** `_confirmColumnRemoval`: "OK" removes the column and closes the dialog, then the screen. */
  confirmColumnRemoval(): void {
    const { navigator } = this.navigation;
    const column = this.column;
    if (!column) return;
    ShowDialogHelper.showDialogPopupWithCancel(
      () => navigator.pop(),
      this.navigation,
      newColumnTexts.removeMessage,
      () => {
        this.board.removeColumn(column);
        navigator.pop();
        navigator.pop();
      },
      newColumnTexts.removeTitle,
    );
  }
}

function NameField({ state }: { readonly state: NewColumnScreenState }): ReactNode {
  useNotifier(state.controller);
  const hint = state.column ? newColumnTexts.renameHint : newColumnTexts.addHint;
  return (
    <input
      className="name-form-field"
      type="text"
      aria-label={hint}
      placeholder={hint}
      value={state.controller.text}
      onChange={(event) => {
        state.controller.text = event.target.value;
      }}
      onKeyDown={(event) => {
        // The done key closes the keyboard's line; only the action button saves.
        if (event.key === 'Enter') event.preventDefault();
      }}
      // biome-ignore lint/a11y/noAutofocus: the screen exists to take this one name.
      autoFocus
      autoCapitalize="sentences"
      autoComplete="off"
      enterKeyHint="done"
    />
  );
}

/** "/new_column_screen": names a new kanban column, or renames or removes the one it is given. */
export function NewColumnScreen(): ReactNode {
  const context = useHolders();
  const navigation = useNavigation();
  const args = useRouteArguments<NewColumnScreenArguments>();
  const [state] = useState(() => new NewColumnScreenState(context.read(BoardViewProvider), navigation, args));
  return (
    <div className="name-form-screen">
      <header className="app-bar-content">
        <div className="app-bar-content-side">
          <button type="button" className="app-bar-content-button" onClick={() => state.cancel()}>
            {newColumnTexts.cancel}
          </button>
          {state.showTrashIcon ? (
            <button
              type="button"
              className="app-bar-content-button"
              aria-label={newColumnTexts.removeLabel}
              onClick={() => state.confirmColumnRemoval()}
            >
              <AssetImage name="assets/images/trash.png" size={22} />
            </button>
          ) : null}
        </div>
        <h1 className="app-bar-content-title">{state.wallItem?.name ?? ''}</h1>
        <div className="app-bar-content-side app-bar-content-end">
          <button
            type="button"
            className="app-bar-content-button app-bar-content-action"
            onClick={() => state.save()}
          >
            {state.actionLabel}
          </button>
        </div>
      </header>
      <main className="name-form-body">
        <div className="name-form-row">
          <span className="name-form-folder-icon">
            <AssetImage name="assets/images/kanban.png" size={24} />
          </span>
          <NameField state={state} />
        </div>
      </main>
    </div>
  );
}
