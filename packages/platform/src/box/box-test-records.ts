import { type BoxRecordType, defineBoxRecordType } from './box-record-type';
import { BoxRegistry } from './box-registry';

/** A small record with one field of every kind the box writes, for the engine's own tests. */
export class Note {
  constructor(
    public title: string | null = null,
    public done = false,
    public children: (Note | null)[] = [],
    public due: Date | null = null,
    public rank: number | null = null,
    public weight: number | null = null,
  ) {}
}

/** `Note` as record type 5: `done` is required, the rest may be absent. */
export const noteType: BoxRecordType<Note> = defineBoxRecordType<Note>({
  typeId: 5,
  name: 'Note',
  recordClass: Note,
  fields: (f) => [
    f.text(0, 'title', (n) => n.title),
    f.bool(1, 'done', (n) => n.done, 'required'),
    f.list(2, 'children', (n) => n.children),
    f.dateTime(3, 'due', (n) => n.due),
    f.int(4, 'rank', (n) => n.rank),
    f.real(5, 'weight', (n) => n.weight),
  ],
  read: (r) => new Note(r.text(0), r.bool(1)!, r.list(2, noteType) ?? [], r.dateTime(3), r.int(4), r.real(5)),
});

/** A registry holding `noteType` only. */
export function noteRegistry(): BoxRegistry {
  const registry = new BoxRegistry();
  registry.register(noteType);
  return registry;
}

/** Bytes from hex written with spaces, line breaks and `#` comments for reading. */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/#[^\n]*/g, '').replace(/\s+/g, '');
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

/** Lower-case hex of `bytes`, no spaces. */
export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
