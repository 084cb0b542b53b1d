import './name-form-view.css';
import { type TextEditingController, useNotifier } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AppBarContent } from '../shell/app-bar-content';
import type { NameFormState } from './name-form-state';

/** What the new wall and new folder screens put in their form. */
export interface NameFormViewProps {
  readonly state: NameFormState;
  /** What is made or edited: "Wall" or "Folder". */
  readonly what: string;
  /** Before the field: the item's icon. */
  readonly leading: ReactNode;
  /** The field's hint, which also names it. */
  readonly hint: string;
}

/** The one-line name field: focused on opening; its done key does not save, only the action button does. */
function NameField({ controller, hint }: { controller: TextEditingController; hint: string }): ReactNode {
  useNotifier(controller);
  return (
    <input
      className="name-form-field"
      type="text"
      aria-label={hint}
      placeholder={hint}
      value={controller.text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        console.log('Name field submitted:', controller.text);
      }}
      // biome-ignore lint/a11y/noAutofocus: the screen exists to take this one name.
      autoFocus
      autoCapitalize="sentences"
      autoComplete="off"
      enterKeyHint="done"
    />
  );
}

/**
 * The screen of a name form: the form app bar ("Cancel", the title, the action or the saving circle), then
 * one row of the item's icon and the name field, and under it why the last save failed.
 */
export function NameFormView({ state, what, leading, hint }: NameFormViewProps): ReactNode {
  useNotifier(state);
  return (
    <div className="name-form-screen">
      <AppBarContent
        leading={{ label: 'Cancel', onPress: () => state.cancel() }}
        title={state.title(what)}
        action={{ label: state.actionLabel, onPress: () => void state.save() }}
        busy={state.isSaving}
      />
      <main className="name-form-body">
        <div className="name-form-row">
          {leading}
          <NameField controller={state.controller} hint={hint} />
        </div>
        <p className="name-form-failure" role="alert">
          {state.failureText}
        </p>
      </main>
    </div>
  );
}
