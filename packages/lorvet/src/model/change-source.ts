import type { Delta } from './delta';

/** Where a change to a document came from. Every change of this editor is made on the device: `LOCAL`. */
export class ChangeSource {
  static readonly LOCAL = new ChangeSource('LOCAL');
  static readonly values: readonly ChangeSource[] = [ChangeSource.LOCAL];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ChangeSource.${this.name}`;
  }
}

/**
 * One composed change as listeners and the history receive it: the content before the change, the change itself
 * (as composed, trimmed) and its source.
 */
export class DocumentChange {
  constructor(
    readonly before: Delta,
    readonly change: Delta,
    readonly source: ChangeSource,
  ) {}
}
