/*
 * Draws the column editing screen over one state object, made on the first render, that does the
 * saving, cancelling, deleting and navigating. Typed text goes two ways at once: into that object,
 * which saving reads, and into React state, which redraws the field. Changes to the column's type
 * or calculation show up through the watched store. The app bar buttons and the choice rows first
 * take the focus off the input and then call the state.
 */
import { useNavigation, useRead, useRoute, useRouteArguments, useWatch } from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import { AssetImage } from '../../assets/asset-images';
import { AppBarContent } from '../../shell/app-bar-content';
import { columnTypeOf } from '../models/table-column-type';
import { RowProvider } from '../row-provider';
import { ColumnIcon } from './column-screen-row';
import { columnScreenTexts } from './column-screen-texts';
import { type UpdateColumnArguments, UpdateColumnScreenState } from './update-column-screen-state';
import './column-screens.css';

/** Lets go of the keyboard before another screen opens or this one closes. */
function dismissKeyboard(): void {
  const active = globalThis.document?.activeElement;
  // The active element can be null or not HTML, such as an SVG element; the check passes over
  // both.
  if (active instanceof HTMLElement) active.blur();
}

/** The Type and Calculate rows: an icon, the label, the current choice dimmed, and the forward arrow. */
function ChoiceRow(props: {
  readonly icon: string | undefined;
  readonly label: string;
  /**
   * Shown as given, so the caller turns an empty calculation into the text for none.
   */
  readonly value: string;
  readonly onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="column-screen-row"
      onClick={() => {
        dismissKeyboard();
        props.onPress();
      }}
    >
      <ColumnIcon name={props.icon} size={24} />
      <span className="column-screen-row-label">{props.label}</span>
      <span className="column-screen-row-value">{props.value}</span>
      <AssetImage name="assets/images/arrow-next.png" size={20} />
    </button>
  );
}

/**
 * "/update_column": the column's title, its type (a new column only) and calculation, and its removal (an
 * existing column only). The rows show the store's column as it changes.
 */
export function UpdateColumnScreen(): ReactNode {
  const navigation = useNavigation();
  const route = useRoute();
  const rows = useRead(RowProvider);
  const args = useRouteArguments<UpdateColumnArguments>();
  // The initializer form keeps the first state object for as long as the screen is mounted.
  // Building one on each render would reset the typed title to the column's name.
  const [state] = useState(() => new UpdateColumnScreenState(args, rows, navigation, route));
  const [title, setTitle] = useState(state.title);
  // Called for its subscription alone: the state holds the same column object throughout, so
  // without a redraw on the store's notice the rows would go on showing the old type and
  // calculation.
  useWatch(RowProvider);
  const column = state.column;
  // Wraps an app bar action so that the input loses focus before the action can close the screen
  // or open a dialog.
  const run = (action: () => void) => () => {
    dismissKeyboard();
    action();
  };
  return (
    <div className="column-screen">
      <AppBarContent
        leading={{ label: columnScreenTexts.cancel, onPress: run(() => state.cancel()) }}
        leadingExtra={
          state.isNew ? undefined : (
            <button
              type="button"
              className="app-bar-content-button column-screen-trash"
              aria-label={columnScreenTexts.remove}
              onClick={run(() => state.delete())}
            >
              <AssetImage name="assets/images/trash.png" size={22} />
            </button>
          )
        }
        title={state.isNew ? columnScreenTexts.newColumn : (column?.name ?? '')}
        action={{ label: columnScreenTexts.save, onPress: run(() => state.save()) }}
      />
      <main className="column-screen-body">
        <div className="column-screen-title-row">
          <ColumnIcon name={column?.icon} size={24} />
          <input
            className="column-screen-title-input"
            aria-label={columnScreenTexts.titleHint}
            placeholder={columnScreenTexts.titleHint}
            value={title}
            // biome-ignore lint/a11y/noAutofocus: the screen is for typing the title; it opens focused.
            autoFocus
            autoCapitalize="sentences"
            enterKeyHint="done"
            onChange={(event) => {
              // Both writes are needed. Saving and the check after choosing a calculation read the
              // title from the state object, whose plain field redraws nothing; the setter redraws
              // the controlled input, which would otherwise fall back to its old text.
              state.title = event.target.value;
              setTitle(event.target.value);
            }}
            onKeyDown={(event) => {
              // The done key neither saves nor closes the screen.
              if (event.key === 'Enter') event.preventDefault();
            }}
          />
        </div>
        <ul className="column-screen-list">
          {state.isNew && column && (
            <li>
              <ChoiceRow
                icon={columnTypeOf(column.type).icon}
                label={columnScreenTexts.type}
                value={column.type}
                onPress={() => state.openTypes()}
              />
            </li>
          )}
          {column && (
            <li>
              <ChoiceRow
                icon="assets/images/calculate.png"
                label={columnScreenTexts.calculate}
                value={column.calculate === '' ? columnScreenTexts.none : column.calculate}
                onPress={() => void state.openCalculations()}
              />
            </li>
          )}
        </ul>
      </main>
    </div>
  );
}
