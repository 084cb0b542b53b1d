/*
 * Drives a box through its public methods and checks both what it answers and the exact bytes it
 * leaves on disk. Expected bytes come from `encodeFrame` with the same registry the boxes use, so
 * a file can be compared frame by frame. The main group runs once over the in-memory directory and
 * once over real files in temporary folders; two further groups subclass the in-memory directory
 * to make chosen writes fail, and the last looks at the lock file of the node:fs directory. Most
 * state is local to a test, but the registry, the folder list and the sample frames are shared, so
 * damage is applied to copies of those frames.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { forEachSeedAsync } from '@solvane/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Box } from './box';
import type { BoxDirectory, BoxFile } from './box-directory';
import { BoxFormatError, BoxNotOpenError, BoxWriteError } from './box-errors';
import { BoxRegistry } from './box-registry';
import { hex, Note, noteRegistry } from './box-test-records';
import { encodeFrame } from './frame';
import { MemoryBoxDirectory } from './memory-box-directory';
import { NodeBoxDirectory } from './node-box-directory';

const registry = noteRegistry();
const folders: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so a later test does not try to
  // remove them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function nodeDirectory(): NodeBoxDirectory {
  const folder = mkdtempSync(join(tmpdir(), 'solvane-box-'));
  folders.push(folder);
  return new NodeBoxDirectory(folder);
}

/**
 * Reads through a handle of its own and takes no lock, so it also works while a box holds the
 * file. The default name is the file that a box called "Notes" uses.
 */
async function fileBytes(directory: BoxDirectory, name = 'notes.box'): Promise<Uint8Array> {
  const file = await directory.open(name);
  try {
    return await file.read();
  } finally {
    await file.close();
  }
}

/**
 * Each note differs in title, rank and weight, so a mixed-up value shows: note 3 is titled "note
 * 3", is not done, and has rank 3 and weight 0.75.
 */
function notes(count: number): Note[] {
  return Array.from({ length: count }, (_, i) => new Note(`note ${i}`, i % 2 === 0, [], null, i, i / 4));
}

/**
 * Without `keys` the frames are numbered 0, 1, 2, … as `add` numbers them in an empty box. Pass
 * the keys when the expected file has gaps or another order.
 */
function frames(values: readonly Note[], keys = values.map((_, i) => i)): Uint8Array {
  return concat(values.map((value, i) => encodeFrame(keys[i]!, value, registry)));
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/**
 * Log lines are swallowed unless a test passes its own `log`, which wins because the options are
 * spread last.
 */
function open(
  directory: BoxDirectory,
  options: { log?: (line: string) => void; whenLocked?: 'wait' | 'snapshot' } = {},
) {
  return Box.open<Note>(directory, 'Notes', { registry, log: () => undefined, ...options });
}

// The table holds factories rather than directories, so each test starts with an empty directory
// of its own.
describe.each([
  ['in memory', () => new MemoryBoxDirectory()],
  ['on node:fs', nodeDirectory],
])('a box %s', (_, makeDirectory) => {
  it('adds under keys 0, 1, 2, … and reopens with the values in key order', async () => {
    const directory = makeDirectory();
    const box = await open(directory);
    const values = notes(5);
    // The adds are issued together. Keys are taken synchronously in call order and the writes
    // queue behind one another, so both the keys and the frame order in the file are predictable.
    expect(await Promise.all(values.map((note) => box.add(note)))).toEqual([0, 1, 2, 3, 4]);
    expect(await fileBytes(directory)).toEqual(frames(values));
    await box.close();

    const again = await open(directory);
    expect(again.values()).toEqual(values);
    // The next key is not stored; it is worked out on opening as the largest key found plus one,
    // here 4 + 1.
    expect(await again.add(new Note('next'))).toBe(5);
    await again.close();
  });

  it('empties by truncation; the next add takes key 0 and is the only frame', async () => {
    const directory = makeDirectory();
    const box = await open(directory);
    // The adds are deliberately not awaited: `clear` queues behind them, so awaiting it also waits
    // for all three frames to be written and then cut away.
    for (const note of notes(3)) void box.add(note);
    await box.clear();
    expect(await fileBytes(directory)).toEqual(new Uint8Array(0));
    const last = new Note('after');
    expect(await box.add(last)).toBe(0);
    expect(await fileBytes(directory)).toEqual(frames([last]));
    expect(box.values()).toEqual([last]);
    await box.close();
  });

  const five = notes(5);
  const sound = frames(five);
  // The length of the first frame, which is also the offset where the second one starts.
  const second = encodeFrame(0, five[0]!, registry).length;
  const withByte = (at: number, value: number) => {
    const bytes = sound.slice();
    bytes[at] = value;
    return bytes;
  };
  // Overwrites the four-byte little-endian length that begins the frame at `at`; the rest of the
  // frame stays as it was.
  const withLength = (at: number, length: number) => {
    const bytes = sound.slice();
    new DataView(bytes.buffer).setUint32(at, length, true);
    return bytes;
  };
  // Each row gives the damage, the damaged bytes and the keys that must survive. Damage in the
  // second frame may cost key 1 only, so reading has to pick up again at the third frame even when
  // the damaged length points elsewhere. Two rows add stray bytes around intact frames and must
  // lose no key.
  it.each([
    ['a cut-off last frame', sound.slice(0, sound.length - 3), [0, 1, 2, 3]],
    ['a changed byte inside the second frame', withByte(second + 9, sound[second + 9]! ^ 0x40), [0, 2, 3, 4]],
    ['a second frame claiming too long a length', withLength(second, 40_000), [0, 2, 3, 4]],
    ['a second frame claiming a length below 8', withLength(second, 3), [0, 2, 3, 4]],
    ['a changed checksum of the last frame', withByte(sound.length - 1, sound.at(-1)! ^ 1), [0, 1, 2, 3]],
    ['a cut-off length field after the last frame', concat([sound, hex('0a00')]), [0, 1, 2, 3, 4]],
    ['garbage before the first frame', concat([hex('ffffffff01'), sound]), [0, 1, 2, 3, 4]],
    ['nothing but garbage', hex('0102030405060708090a0b0c0d0e0f'), []],
  ])('recovers the sound frames of a file with %s', async (_, damaged, kept) => {
    const directory = makeDirectory();
    await directory.writeFile('notes.box', damaged);
    const log = vi.fn();
    const box = await open(directory, { log });
    expect(box.keys()).toEqual(kept);
    expect(box.values()).toEqual(kept.map((key) => five[key]));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^The box "Notes" is being repaired/));
    // The repaired file holds the surviving frames under their old keys and nothing else, whether
    // the repair truncated a damaged tail or rewrote the live frames.
    expect(await fileBytes(directory)).toEqual(
      frames(
        kept.map((key) => five[key]!),
        kept,
      ),
    );
    // The next frame goes right after the last sound one.
    const next = new Note('next');
    // Follows the largest surviving key: with 0, 2, 3, 4 kept it is 5, and the gap at 1 stays.
    // With 0 to 3 kept it is 4, so the key of a lost last frame is used again.
    const nextKey = kept.length ? Math.max(...kept) + 1 : 0;
    expect(await box.add(next)).toBe(nextKey);
    await box.close();
    const reopened = await open(directory, { log });
    expect(reopened.keys()).toEqual([...kept, nextKey]);
    // Still one line after the second opening: the first one repaired the file for good, and the
    // new frame landed without leaving damage.
    expect(log).toHaveBeenCalledTimes(1);
    await reopened.close();
  });

  it('never fails to open a randomly damaged file, and keeps only what was written', async () => {
    const directory = makeDirectory();
    await forEachSeedAsync([], 60, async (random) => {
      let bytes: Uint8Array = sound.slice();
      // Hits add up on the same bytes: one overwrites a byte, cuts the file off at a position, or
      // inserts a byte there, which shifts all frames behind it.
      for (let hits = 1 + random.int(4); hits > 0; hits--) {
        const at = random.int(bytes.length);
        const kind = random.int(3);
        if (kind === 0) bytes[at] = random.int(256);
        else if (kind === 1) bytes = bytes.slice(0, at);
        else bytes = concat([bytes.subarray(0, at), Uint8Array.of(random.int(256)), bytes.subarray(at)]);
        // A cut at position 0 leaves no byte for another hit to aim at.
        if (bytes.length === 0) break;
      }
      await directory.writeFile('notes.box', bytes);
      const box = await open(directory);
      // Losing keys is allowed here, but a key that survives must still hold its original value.
      for (const key of box.keys()) expect(box.get(key)).toEqual(five[key as number]);
      const keys = box.keys();
      await box.close();
      const reopened = await open(directory);
      expect(reopened.keys()).toEqual(keys);
      await reopened.close();
    });
  });

  it('compacts replaced frames away and keeps the latest value of every key', async () => {
    const directory = makeDirectory();
    const box = await open(directory);
    const latest = new Map<number, Note>();
    // 10 keys, then 61 replacements: the 61st is above 60 and above 15 % of 10 keys.
    for (let i = 0; i < 71; i++) {
      // The rank repeats `i`, so the key can be found again from the note as rank modulo 10 when
      // the expected frames are built.
      const note = new Note(`version ${i}`, false, [], null, i);
      latest.set(i % 10, note);
      void box.put(i % 10, note);
    }
    await box.delete(3);
    latest.delete(3);
    await box.put(11, new Note('eleven'));
    latest.set(11, new Note('eleven'));
    // Compaction set the count back to 0. Deleting key 3 then made its compacted frame obsolete,
    // which counts 1, while key 11 was new and replaced nothing.
    expect(box.deletedEntries).toBe(1);
    // Compaction wrote the ten latest frames (keys 1 to 9 then 0, in the order they were last written).
    const compacted = [61, 62, 63, 64, 65, 66, 67, 68, 69, 70].map(
      (i) => new Note(`version ${i}`, false, [], null, i),
    );
    const compactedKeys = compacted.map((note) => note.rank! % 10);
    const file = await fileBytes(directory);
    // Only the start of the file is compared, because the deletion frame of key 3 and the frame of
    // key 11 were appended after the compaction.
    expect(file.subarray(0, frames(compacted).length)).toEqual(frames(compacted, compactedKeys));
    await box.close();

    const reopened = await open(directory);
    expect(new Map(reopened.keys().map((key) => [key, reopened.get(key)]))).toEqual(latest);
    expect(await reopened.add(new Note('twelve'))).toBe(12);
    await reopened.close();
  });

  it.each([
    ['a copy alone is moved into place', false, ['copy']],
    ['a copy beside the box file is dropped', true, ['box']],
  ])('finishes an interrupted compaction: %s', async (_, withBox, expected) => {
    const directory = makeDirectory();
    await directory.writeFile('notes.boxc', frames([new Note('copy')]));
    // Both files hold a note under key 0, so its title tells which of them the box was read from.
    if (withBox) await directory.writeFile('notes.box', frames([new Note('box')]));
    const box = await open(directory);
    expect(box.values().map((note) => note.title)).toEqual(expected);
    expect(await directory.exists('notes.boxc')).toBe(false);
    await box.close();
  });

  it('fails to open on a sound frame it cannot read, and lets go of the lock', async () => {
    const directory = makeDirectory();
    await directory.writeFile('notes.box', frames([new Note('kept')]));
    // The frame passes its checksum but its record type is unknown to this empty registry. That
    // must fail the opening rather than count as damage, or a repair would delete good data.
    await expect(Box.open(directory, 'Notes', { registry: new BoxRegistry() })).rejects.toThrow(
      new BoxFormatError('No record type with id 5 is registered.'),
    );
    // Opening waits for the lock by default, so this would hang if the failed attempt still held
    // it.
    const box = await open(directory);
    expect(box.values()).toEqual([new Note('kept')]);
    await box.close();

    const log = vi.fn();
    const discarding = await Box.open(directory, 'Notes', {
      registry: new BoxRegistry(),
      discardUnreadable: true,
      log,
    });
    expect(discarding.values()).toEqual([]);
    expect(await fileBytes(directory)).toEqual(new Uint8Array(0));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^The box "Notes" cannot be read and is emptied/));
    await discarding.close();
  });

  it('writes nothing for a value with no record type, and the next add keeps the key', async () => {
    const directory = makeDirectory();
    const box = await open(directory);
    class Reference {}
    // The cast only gets the unregistered class past the type checker. Encoding runs before the
    // key is taken, so the rejected add leaves both the file and the next key, 0, untouched.
    await expect(box.add(new Note('x', false, [new Reference() as Note]))).rejects.toThrow(BoxWriteError);
    expect(await fileBytes(directory)).toEqual(new Uint8Array(0));
    expect(await box.add(new Note('y'))).toBe(0);
    await box.close();
  });

  it('lets one holder at a time open it; another waits or reads a snapshot', async () => {
    const directory = makeDirectory();
    const first = await open(directory);
    await first.add(new Note('first'));

    const snapshot = await open(directory, { whenLocked: 'snapshot' });
    expect(snapshot.isSnapshot).toBe(true);
    expect(snapshot.values()).toEqual([new Note('first')]);
    // Writes of the snapshot wait for the lock, then land on the file as the holder left it.
    const cleared = snapshot.clear();
    const added = snapshot.add(new Note('from the snapshot'));
    // The snapshot has not seen this note. On getting the lock it reads the file again, and its
    // queued `clear` then removes this note along with the first, before its own add is written.
    await first.add(new Note('second'));
    await first.close();
    await Promise.all([cleared, added]);
    expect(snapshot.isSnapshot).toBe(false);
    expect(snapshot.values()).toEqual([new Note('from the snapshot')]);

    let waited = false;
    const waiting = open(directory).then((box) => {
      waited = true;
      return box;
    });
    // Gives a wrongly granted lock time to show itself; the opening must still be pending while
    // the other box is open.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(waited).toBe(false);
    await snapshot.close();
    const next = await waiting;
    expect(next.values()).toEqual([new Note('from the snapshot')]);
    await next.close();
  });

  it('finishes the writes issued before closing', async () => {
    const directory = makeDirectory();
    const box = await open(directory);
    const values = notes(3);
    const added = values.map((note) => box.add(note));
    void box.delete(0);
    // `close` refuses new operations at once but queues the release of the file behind the three
    // adds and the deletion, so those still find the file open.
    await box.close();
    expect(await Promise.all(added)).toEqual([0, 1, 2]);
    const reopened = await open(directory);
    expect(reopened.values()).toEqual(values.slice(1));
    await reopened.close();
  });

  it('fails every use after closing with the box-not-open error', async () => {
    const box = await open(makeDirectory());
    await box.close();
    // `values` throws directly, whereas the writing methods turn the same error into a rejected
    // promise.
    expect(() => box.values()).toThrow(new BoxNotOpenError('Notes'));
    await expect(box.add(new Note())).rejects.toThrow(BoxNotOpenError);
    await expect(box.clear()).rejects.toThrow(BoxNotOpenError);
  });
});

describe('a box over a failing file', () => {
  // Writes half the frame, then fails, as a full disk would.
  class HalfWritingDirectory extends MemoryBoxDirectory {
    /**
     * Looked up on every write, so a test can switch it while the box already has the file open.
     */
    failing = false;
    override async open(name: string): Promise<BoxFile> {
      const file = await super.open(name);
      return {
        read: () => file.read(),
        truncate: (size) => file.truncate(size),
        close: () => file.close(),
        write: async (offset, bytes) => {
          if (!this.failing) return file.write(offset, bytes);
          // Truncation is passed through unchanged, which lets the box cut this half frame off
          // again after the error.
          await file.write(offset, bytes.subarray(0, bytes.length >> 1));
          throw new Error('No space left');
        },
      };
    }
  }

  it('fails the add and leaves the file ending at the last complete frame', async () => {
    const directory = new HalfWritingDirectory();
    const box = await open(directory);
    const kept = new Note('kept');
    await box.add(kept);
    directory.failing = true;
    await expect(box.add(new Note('lost'))).rejects.toThrow('No space left');
    expect(await fileBytes(directory)).toEqual(frames([kept]));
    directory.failing = false;
    const after = new Note('after');
    // Key 1 was taken when the failed add was issued and is not given back, so the next add gets
    // 2.
    expect(await box.add(after)).toBe(2);
    expect(box.values()).toEqual([kept, after]);
    await box.close();
  });
});

describe('a box whose compaction copy cannot be written', () => {
  class CopyFailingDirectory extends MemoryBoxDirectory {
    /**
     * How many more writes of the compaction copy are to fail; other files are written normally.
     */
    failures = 0;
    override async writeFile(name: string, bytes: Uint8Array): Promise<void> {
      if (name.endsWith('.boxc') && this.failures > 0) {
        this.failures--;
        throw new Error('No space left');
      }
      return super.writeFile(name, bytes);
    }
  }

  it('keeps every frame where it was, so a later compaction copies the right bytes', async () => {
    const directory = new CopyFailingDirectory();
    const log = vi.fn();
    const box = await open(directory, { log });
    const latest = new Map<number, string>();
    const put = (key: number, title: string) => {
      latest.set(key, title);
      // The titles passed in grow longer with each replacement, so frames differ in size. If a
      // failed compaction had already moved the remembered offsets, the next one would copy the
      // wrong bytes.
      return box.put(key, new Note(title, false, [], null, key));
    };
    for (let key = 0; key < 10; key++) await put(key, `first ${key}`);
    directory.failures = 1;
    // The 61st replacement asks for a compaction, which fails; the next one compacts.
    for (let i = 0; i < 62; i++) await put(i % 10, `version ${i} ${'+'.repeat(i)}`);
    // The put that set off the failed compaction still succeeds, since its frame was already
    // written; the failure is only logged.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/could not be compacted: Error: No space left/));
    // The count went on to 62 with the next replacement, which was again above the limit of 60,
    // and the successful compaction reset it.
    expect(box.deletedEntries).toBe(0);
    await box.close();

    const reopened = await open(directory, { log });
    expect(new Map(reopened.keys().map((key) => [key, reopened.get(key)!.title]))).toEqual(latest);
    // The only line is the one about the failed compaction, so reopening found no damage to
    // repair.
    expect(log).toHaveBeenCalledTimes(1);
    await reopened.close();
  });
});

describe('the node:fs lock', () => {
  it('takes over a lock file left by a process that is gone', async () => {
    const directory = nodeDirectory();
    await directory.writeFile('notes.lock', new TextEncoder().encode('2147483646'));
    const box = await open(directory);
    // A box opened with the default options waits for its lock, so getting here at all shows that
    // the leftover file did not block it.
    expect(box.isSnapshot).toBe(false);
    await box.close();
    expect(await directory.exists('notes.lock')).toBe(false);
  });
});
