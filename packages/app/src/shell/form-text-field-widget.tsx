import { type FocusNode, type FormFieldEntry, type FormState, useNotifier } from '@solvane/toolkit';
import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';

/** The keyboard a field asks for. */
export type FormKeyboardType = 'email' | 'name' | 'text';

/** A one-line field of a sign-in step; validated and saved with its `form`. */
export interface FormTextFieldWidgetProps {
  readonly form: FormState;
  readonly initialValue?: string;
  /** Shown inside the empty field (it never floats above the text), and the field's accessible name. */
  readonly label: string;
  readonly focusNode?: FocusNode;
  /** Where submitting the field moves the focus; without one the field lets go of it. */
  readonly nextFocusNode?: FocusNode;
  readonly onSaved: (text: string) => void;
  readonly validator: (text: string) => string | undefined;
  readonly obscureText: boolean;
  /** The keyboard's action key: on to the next field, or done. */
  readonly keyboardAction: 'next' | 'done';
  readonly keyboardType: FormKeyboardType;
  readonly autofocus: boolean;
  readonly capitalizeWords: boolean;
  /** What a password manager may fill in. */
  readonly autoComplete?: string;
}

const inputModes = { email: 'email', name: 'text', text: 'text' } as const;

/**
 * A field with autocorrect and suggestions off and an underline that turns red while its error shows under
 * it. Submitting it (Enter) moves the focus on and never presses the step's button.
 */
export function FormTextFieldWidget(props: FormTextFieldWidgetProps): ReactNode {
  const [text, setText] = useState(props.initialValue ?? '');
  const current = useRef(text);
  current.current = text;
  const latest = useRef(props);
  latest.current = props;
  const [entry] = useState<FormFieldEntry>(() => ({
    text: () => current.current,
    validator: (value) => latest.current.validator(value),
    onSaved: (value) => latest.current.onSaved(value),
  }));
  const form = useNotifier(props.form);
  useEffect(() => form.register(entry), [form, entry]);
  const input = useRef<HTMLInputElement>(null);
  const { focusNode, autofocus } = props;
  useEffect(() => {
    focusNode?.bind(input.current);
    if (autofocus) input.current?.focus();
    return () => focusNode?.bind(null);
  }, [focusNode, autofocus]);

  const error = form.errorOf(entry);
  const errorId = useId();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (props.nextFocusNode) props.nextFocusNode.requestFocus();
    else event.currentTarget.blur();
  };
  return (
    <div className="form-text-field">
      <input
        ref={input}
        type={props.obscureText ? 'password' : props.keyboardType === 'email' ? 'email' : 'text'}
        aria-label={props.label}
        placeholder={props.label}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        inputMode={inputModes[props.keyboardType]}
        enterKeyHint={props.keyboardAction}
        autoCapitalize={props.capitalizeWords ? 'words' : 'none'}
        autoCorrect="off"
        spellCheck={false}
        autoComplete={props.autoComplete ?? 'off'}
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? undefined : errorId}
      />
      {error !== undefined && (
        <p id={errorId} className="form-text-field-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
