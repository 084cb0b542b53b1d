import type { ReactNode } from 'react';

/** The main button of a sign-in step: dark, 52 px high, its label white, as wide as the step. */
export function FormButtonWidget(props: {
  readonly label: string;
  readonly onPressed: () => void;
}): ReactNode {
  return (
    <button type="button" className="form-button" onClick={props.onPressed}>
      {props.label}
    </button>
  );
}
