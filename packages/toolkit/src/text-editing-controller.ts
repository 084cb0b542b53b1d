import { ChangeNotifier } from './change-notifier';

/**
 * The text of a text field, held outside the field so that a store can keep a typed term while the field's
 * view comes and goes; notifies on every change.
 */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = text;
    this.notifyListeners();
  }

  /** Empties the field. */
  clear(): void {
    this.text = '';
  }
}
