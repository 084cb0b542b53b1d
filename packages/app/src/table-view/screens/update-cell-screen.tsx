import '../../walls/update-wall-description.css';
import './cell-screens.css';
import { useHolders, useNavigation, useNotifier, useRouteArguments } from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import { AppBarContent } from '../../shell/app-bar-content';
import { StyleRowsEditor } from '../../walls/style-rows-editor';
import type { TableViewCell } from '../models/table-view-cell';
import { cellScreenTexts, maxNumberDigits, UpdateCellScreenState } from './update-cell-state';

/**
 * "/update_cell": a text cell in the rich-text editor with its style and colour rows, a Number or URL cell
 * in a one-line field. Save hands the new content to the table store; Cancel leaves the cell as it was.
 */
export function UpdateCellScreen(): ReactNode {
  const context = useHolders();
  const navigation = useNavigation();
  const args = useRouteArguments<{ cell?: TableViewCell }>();
  const [state] = useState(
    () => new UpdateCellScreenState(args, context, navigation, () => navigation.navigator.pop()),
  );
  useNotifier(state);
  const type = state.cell?.type;
  const controller = state.lorvetController;
  return (
    <div className="update-wall-description cell-screen">
      <AppBarContent
        leading={{ label: cellScreenTexts.cancel, onPress: () => state.cancel() }}
        title={cellScreenTexts.title}
        action={{ label: cellScreenTexts.save, onPress: () => state.save() }}
      />
      {type === 'String' && controller ? (
        <StyleRowsEditor
          controller={controller}
          state={state}
          placeholder={cellScreenTexts.hint}
          label={cellScreenTexts.hint}
        />
      ) : null}
      {type === 'Number' || type === 'URL' ? (
        <main className="cell-screen__body">
          <input
            className="cell-screen__field"
            aria-label={cellScreenTexts.hint}
            placeholder={cellScreenTexts.hint}
            value={state.text}
            inputMode={type === 'Number' ? 'numeric' : 'url'}
            type={type === 'Number' ? 'text' : 'url'}
            maxLength={type === 'Number' ? maxNumberDigits : undefined}
            enterKeyHint="done"
            // biome-ignore lint/a11y/noAutofocus: the screen is for typing the cell; it opens focused.
            autoFocus
            autoComplete="off"
            onChange={(event) => state.setText(event.target.value)}
            onKeyDown={(event) => {
              // The done key neither saves nor closes the screen.
              if (event.key === 'Enter') event.preventDefault();
            }}
          />
        </main>
      ) : null}
    </div>
  );
}
