import { ChangeNotifier } from '@solvane/toolkit';

/** A value whose listeners hear only real changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(value: T) {
    if (Object.is(value, this.#value)) return;
    this.#value = value;
    this.notifyListeners();
  }
}
