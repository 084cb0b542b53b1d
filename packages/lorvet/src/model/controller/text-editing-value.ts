import { TextRange, TextSelection } from './text-selection';

/**
 * What the platform text input exchanges with an editor: the plain text, the selection and the composing range
 * of an input method (empty when there is none).
 */
export class TextEditingValue {
  constructor(
    readonly text: string,
    readonly selection: TextSelection = TextSelection.collapsed(-1),
    readonly composing: TextRange = TextRange.empty,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TextEditingValue &&
      other.text === this.text &&
      other.selection.equals(this.selection) &&
      other.composing.equals(this.composing)
    );
  }
}
