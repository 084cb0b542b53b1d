import { AlertDialog, useNotifier } from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import type { LorvetController } from '../../model/controller/lorvet-controller';
import { i18n } from '../translations/toolbar-i18n';
import { SearchDialogState } from './search-dialog-state';
import './search-dialog.css';

/** What the search dialog is opened with. */
export interface SearchDialogProps {
  /** The controller of the editor whose document is searched. */
  readonly controller: LorvetController;
  /** The text the field starts with. */
  readonly text?: string;
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="lorvet-search-button" onClick={onPress}>
      {label}
    </button>
  );
}

/**
 * Finds a text in an editor's document and steps through the matches, each selected in the editor as it is
 * shown; the last one shown stays selected when the dialog closes.
 */
export function SearchDialog({ controller, text = '' }: SearchDialogProps): ReactNode {
  const [state] = useState(() => new SearchDialogState(controller, text));
  useNotifier(state);
  const { offsets, index } = state;
  let status: string | null = null;
  if (offsets !== null) {
    status = `${offsets.length} ${i18n('matches')}`;
    if (offsets.length > 0) status += `, ${i18n('showing match')} ${index + 1}`;
  }
  return (
    <AlertDialog
      actions={
        <>
          {state.canGoPrevious && <DialogButton label={i18n('Prev')} onPress={() => state.previous()} />}
          {state.canGoNext && <DialogButton label={i18n('Next')} onPress={() => state.next()} />}
          {state.canSearch && <DialogButton label={i18n('Ok')} onPress={() => state.search()} />}
        </>
      }
    >
      <div className="lorvet-search-content">
        <label className="lorvet-search-field">
          <span className="lorvet-search-label">{i18n('Search')}</span>
          <textarea
            className="lorvet-search-input"
            rows={1}
            // biome-ignore lint/a11y/noAutofocus: the dialog opens to take this one text.
            autoFocus
            value={state.text}
            onChange={(event) => state.setText(event.target.value)}
          />
        </label>
        {status !== null && (
          <p className="lorvet-search-status" aria-live="polite">
            {status}
          </p>
        )}
      </div>
    </AlertDialog>
  );
}
