import { ChangeNotifier } from './change-notifier';

/** One field of a form: how it checks its text and where it hands the text when the form is saved. */
export interface FormFieldEntry {
  /** The field's text now. */
  text(): string;
  /** The error to show for `text`, or undefined when it is valid. */
  validator(text: string): string | undefined;
  onSaved(text: string): void;
}

/**
 * A form's fields, checked and saved together when the form's button is pressed: `validate` runs every
 * field's validator and shows each error under its field, `save` hands each field's text to its save action.
 * Fields are checked only then, never while the user types.
 */
export class FormState extends ChangeNotifier {
  private readonly fields = new Set<FormFieldEntry>();
  private readonly errors = new Map<FormFieldEntry, string>();

  /** Adds a field; the answer removes it again (when the field leaves the screen). */
  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
      this.errors.delete(field);
    };
  }

  /** The error the last `validate` found for `field`. */
  errorOf(field: FormFieldEntry): string | undefined {
    return this.errors.get(field);
  }

  /** Checks every field and shows what is wrong; true when all are valid. */
  validate(): boolean {
    this.errors.clear();
    for (const field of this.fields) {
      const error = field.validator(field.text());
      if (error !== undefined) this.errors.set(field, error);
    }
    this.notifyListeners();
    return this.errors.size === 0;
  }

  /** Hands every field's text to its save action. */
  save(): void {
    for (const field of this.fields) field.onSaved(field.text());
  }
}
