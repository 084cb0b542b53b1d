/*
 * Runs file and image objects through the editor test bed, with a fake XHR in place of the network
 * and a fake database behind the brick. A case adds an object, takes the request it caused from
 * `uploads`, then answers, fails or leaves it, so the state before, during and after an upload can
 * each be checked. Writes follow an answer asynchronously, so stored entries are polled for.
 * Checks that something was not written first wait for the structural edits to settle, or look
 * only after another write has arrived.
 */
import { ImageDecodeError } from '@solvane/platform';
import { describe, expect, it } from 'vitest';
import type { Brick } from '../../data/models/brick';
import type { BrickObject } from '../../data/models/brick-object';
import { BrickObjectFile } from '../../data/models/brick-object-file';
import type { BrickObjectImage } from '../../data/models/brick-object-image';
import { type FakeUploads, fakeUploads } from '../../services/testing/fake-upload-xhr';
import { fileSizeLabel } from '../files/file-objects';
import { structuralEditsSettled } from '../structural-writes';
import { setUpEditorTestBed } from '../testing/editor-test-bed';
import { openParagraphBrick } from '../testing/paragraph-brick';
import { fileTooLargeMessage, uploadVeilText } from './object-upload';

// File and image objects of the open brick: where they go, what their upload sends, and what is written
// (only once the upload is stored, and to the brick it began in).

let uploads: FakeUploads;
/**
 * The fake is kept in `uploads` as well as handed to the bed, so that a case answers the same
 * requests the editor sends. Its 5,000,000 bytes are the size limit that the `huge.bin` case goes
 * over by one.
 */
const bed = setUpEditorTestBed({
  uploads: () => {
    uploads = fakeUploads(5_000_000);
    return uploads.services;
  },
  services: () => ({
    imageDecoder: {
      // The size comes from the byte count alone: under 4 bytes is no picture, anything else is
      // 800 by 600. So the cases with 300 and 40 bytes pass, and the one with 2 bytes throws.
      decodeSize: async (data: Blob) => {
        if (data.size < 4) throw new ImageDecodeError('not a picture');
        return { width: 800, height: 600 };
      },
    },
  }),
});

/** A stored brick `id` of paragraphs, open in the editor. */
const openBrick = (id: string, texts: readonly string[]) => openParagraphBrick(bed, id, texts);

const file = (name: string, bytes: number) => new File([new Uint8Array(bytes).fill(65)], name);

/** The brick's stored `objects` map. */
async function storedEntries(brick: Brick): Promise<Record<string, Record<string, unknown>>> {
  // Read anew on each call, so it can be polled. A brick without an `objects` map reads as empty,
  // which lets a case check that nothing was written.
  return ((await brick.documentReference.get()).data()?.objects ?? {}) as Record<
    string,
    Record<string, unknown>
  >;
}

/**
 * Files go by name because their ids are made at run time, while the paragraphs of `openBrick`
 * have predictable ids such as `b2-0`.
 */
const names = (objects: readonly BrickObject[]) =>
  objects.map((object) => (object instanceof BrickObjectFile ? object.name : object.id));

const answer = (name: string, format = 'file') => JSON.stringify({ attachmentName: name, format });

describe('file objects', () => {
  it('send one "imageData" part under the file’s name with the Bearer token, and store its own size', async () => {
    const brick = await openBrick('b1', ['a']);
    // Resolves once the object is in the brick, not once it is stored, which is why the request
    // can still be answered below.
    await bed.editor.addNewFile(bed.context, file('docs/plan.pdf', 2_500_000));
    const xhr = await uploads.request();
    expect(xhr.url).toBe('https://up.test/fn/dataimagetostorageonly');
    expect(xhr.headers).toEqual({ Authorization: 'Bearer token-1' });
    const parts = [...xhr.body!.entries()];
    expect(parts.map(([name]) => name)).toEqual(['imageData']);
    const part = parts[0]![1] as File;
    expect([part.name, part.type, part.size]).toEqual(['plan.pdf', 'file/file', 2_500_000]);

    // Before the answer the object already stands in the brick, with an empty `storageName` and no
    // percent. The folder part of `docs/plan.pdf` is dropped from its name.
    const object = brick.objects[1] as BrickObjectFile;
    expect([object.name, object.storageName, object.uploadPercent]).toEqual(['plan.pdf', '', undefined]);
    xhr.respond(200, answer('stored-1'));
    await expect
      .poll(async () => (await storedEntries(brick))[object.id])
      .toMatchObject({
        storage_name: 'stored-1',
        name: 'plan.pdf',
        type: 'file',
        filetype: 'file',
        size: 2_500_000,
        index: 1,
      });
    // 2,500,000 bytes are 2,500 KB, and the label cuts to whole megabytes rather than rounding.
    expect(fileSizeLabel(object.sizeKb)).toBe('2MB');
    const document = (await object.documentReference!.get()).data();
    expect(document).toMatchObject({ brickRef: brick.documentReference, size: 2_500_000, dummy: false });
  });

  it('go after a focused middle object, the first one only; the others to the end in order', async () => {
    const brick = await openBrick('b2', ['a', 'b', 'c']);
    // Index 1 of three is not the last place, so the first file goes to index 2. That insertion
    // clears the focus, and without a focus the next two go to the end.
    bed.editor.focusedObject = brick.objects[1];
    for (const name of ['one.txt', 'two.txt', 'three.txt'])
      await bed.editor.addNewFile(bed.context, file(name, 10));
    expect(names(brick.objects)).toEqual(['b2-0', 'b2-1', 'one.txt', 'b2-2', 'two.txt', 'three.txt']);
    // No upload is answered here, so nothing renumbers the brick. `one.txt` takes 2 while `b2-2`
    // keeps its own 2, then `two.txt` gets 4 and `three.txt` 5, their places in the grown list.
    expect(brick.objects.map((object) => object.index)).toEqual([0, 1, 2, 2, 4, 5]);
    expect(bed.editor.focusedObject).toBeUndefined();
  });

  it('tell progress at most once a frame, from "0%" to the whole percent', async () => {
    await openBrick('b3', []);
    let heard = 0;
    bed.editor.addListener(() => heard++);
    await bed.editor.addNewFile(bed.context, file('a.txt', 1000));
    const object = bed.editor.brick!.objects[0] as BrickObjectFile;
    expect(uploadVeilText(object.uploadPercent)).toBe('0%');
    const xhr = await uploads.request();
    // Counted only now, since adding the object and starting its upload notify listeners too.
    const before = heard;
    for (const loaded of [100, 379, 990]) xhr.progress(loaded, 1000);
    // The three reports only schedule a notice. Drawing the frame sends a single one, by which
    // time the object holds the last value, 990 of 1000, shown as 99.
    expect(heard).toBe(before);
    uploads.drawFrame();
    expect(heard).toBe(before + 1);
    expect(uploadVeilText(object.uploadPercent)).toBe('99');
    expect(uploadVeilText(37.9)).toBe('37');
  });

  // All three must end in the same failed state. The second matters most: a status of 200 is no
  // success unless the body names the stored file.
  it.each<[string, (xhr: Awaited<ReturnType<FakeUploads['request']>>) => void]>([
    ['a status other than 200', (xhr) => xhr.respond(500, '{"error":"down"}')],
    ['a 200 that names no stored file', (xhr) => xhr.respond(200, '{"format":"file"}')],
    ['a lost connection', (xhr) => xhr.fail()],
  ])('after %s write nothing, and are stored when tried again', async (_case, fail) => {
    const brick = await openBrick('b4', ['a']);
    await bed.editor.addNewFile(bed.context, file('a.txt', 1200));
    fail(await uploads.request(0));
    const object = brick.objects[1] as BrickObjectFile;
    await expect.poll(() => object.uploadFailed).toBe(true);
    // A paragraph added meanwhile renumbers the brick without touching the file's missing documents.
    bed.editor.focusedObject = brick.objects[0];
    // Goes in after the focused first paragraph and so moves the file from place 1 to 2, the index
    // expected once the retry is stored.
    bed.editor.addNewParagraph(bed.context);
    await structuralEditsSettled();
    expect((await storedEntries(brick))[object.id]).toBeUndefined();
    // Searches every commit for the id, so a write to the object's own document, or one undone
    // later, would be found as well.
    expect(bed.db.server.commits.flat().some((write) => JSON.stringify(write).includes(object.id))).toBe(
      false,
    );

    const { retryFileUpload } = await import('../files/file-objects');
    retryFileUpload(bed.editor, bed.context, object);
    // Already false without waiting, because the flag is cleared before the upload's first pause.
    expect(object.uploadFailed).toBe(false);
    (await uploads.request(1)).respond(200, answer('stored-4'));
    await expect
      .poll(async () => (await storedEntries(brick))[object.id])
      .toMatchObject({
        storage_name: 'stored-4',
        size: 1200,
        index: 2,
      });
  });

  it('write an upload that ends after the editor moved on to the brick it began in', async () => {
    const first = await openBrick('b5', ['a']);
    await bed.editor.addNewFile(bed.context, file('a.txt', 10));
    const xhr = await uploads.request();
    // Opened while the first upload is still unanswered. The object keeps the target it was added
    // with, so the answer must reach `b5` although the editor now holds `b6`.
    const second = await openBrick('b6', ['x', 'y']);
    xhr.respond(200, answer('stored-5'));
    const id = first.objects[1]!.id;
    await expect
      .poll(async () => (await storedEntries(first))[id])
      .toMatchObject({ storage_name: 'stored-5' });
    expect(await storedEntries(second)).toEqual({});
    expect(second.objects).toHaveLength(2);
  });

  it('refuse a file over the limit before sending it', async () => {
    const brick = await openBrick('b7', []);
    // One byte over. A file of exactly the limit would still be sent.
    await bed.editor.addNewFile(bed.context, file('huge.bin', 5_000_001));
    expect(brick.objects).toEqual([]);
    expect(uploads.xhrs).toEqual([]);
    expect(fileTooLargeMessage('huge.bin', 5_000_000)).toBe(
      '“huge.bin” is larger than 5 MB and cannot be uploaded.',
    );
  });

  it('replace one not stored yet in its place, its upload stopped and never written', async () => {
    const brick = await openBrick('b8', ['a', 'b']);
    bed.editor.focusedObject = brick.objects[0];
    await bed.editor.addNewFile(bed.context, file('old.txt', 10));
    const old = brick.objects[1] as BrickObjectFile;
    const oldXhr = await uploads.request(0);
    // The last two arguments name the object to replace, so `new.txt` takes its place at index 1
    // and the focus plays no part in the order.
    await bed.editor.addNewFile(bed.context, file('new.txt', 10), old, true);
    expect(names(brick.objects)).toEqual(['b8-0', 'new.txt', 'b8-1']);
    // The old request is answered with success after its upload was aborted. That late answer has
    // to be dropped, or the replaced file would come back into the stored brick.
    oldXhr.respond(200, answer('stored-old'));
    (await uploads.request(1)).respond(200, answer('stored-new'));
    await expect.poll(async () => Object.keys(await storedEntries(brick))).toContain(brick.objects[1]!.id);
    // Waits for writes still under way, so that a late one for the old file could not slip past
    // the next check.
    await structuralEditsSettled();
    expect((await storedEntries(brick))[old.id]).toBeUndefined();
  });

  // Steps are of 1000, not 1024, and fractions are cut: 1999 KB is still 1MB. A missing size gives
  // a bare 0 without a unit.
  it.each([
    [undefined, '0'],
    [999, '999KB'],
    [1000, '1MB'],
    [1999, '1MB'],
  ])('label a size of %s KB "%s"', (size, label) => {
    expect(fileSizeLabel(size)).toBe(label);
  });
});

describe('image objects', () => {
  it('take the decoded size, upload as image/jpg, and store the answer’s name and format without a source', async () => {
    const brick = await openBrick('i1', ['a', 'b']);
    bed.editor.focusedObject = brick.objects[0];
    await bed.editor.addNewMemoryImage(bed.context, new Uint8Array(300));
    const image = brick.objects[1] as BrickObjectImage;
    expect([image.width, image.height, image.source, image.isStored]).toEqual([800, 600, 'memory', false]);
    // Bytes from memory bring no name, so one of fourteen digits is made, and the upload part must
    // carry the same one.
    expect(image.filename).toMatch(/^\d{14}$/);
    const part = (await uploads.request()).body!.get('imageData') as File;
    expect([part.name, part.type]).toEqual([image.filename, 'image/jpg']);
    uploads.xhrs[0]!.respond(200, answer('pic-1', 'png'));
    await expect
      .poll(async () => (await storedEntries(brick))[image.id])
      .toMatchObject({
        storage_name: 'pic-1',
        type: 'image',
        width: 800,
        height: 600,
        format: 'png',
        fileName: image.filename,
        index: 1,
      });
    // `memory` marks the object only while it is open in the editor. A found picture's source, by
    // contrast, is stored.
    expect((await storedEntries(brick))[image.id]).not.toHaveProperty('source');
    expect(image.isStored).toBe(true);
  });

  it('add nothing for bytes that are no picture, and nothing is written for a refused upload', async () => {
    const brick = await openBrick('i2', ['a']);
    // Two bytes make the decoder throw before an object is made, so the brick keeps its single
    // paragraph.
    await bed.editor.addNewMemoryImage(bed.context, new Uint8Array(2));
    expect(brick.objects).toHaveLength(1);
    await bed.editor.addNewImage(bed.context, new File([new Uint8Array(40)], 'cat.png'));
    (await uploads.request()).respond(500, '{}');
    const image = brick.objects[1] as BrickObjectImage;
    await expect.poll(() => image.uploadFailed).toBe(true);
    // A picked image keeps its file's name, unlike one made from memory.
    expect((uploads.xhrs[0]!.body!.get('imageData') as File).name).toBe('cat.png');
    await structuralEditsSettled();
    expect(await storedEntries(brick)).not.toHaveProperty(image.id);
  });

  it('store a found picture by its address at once, with its source', async () => {
    const brick = await openBrick('i3', []);
    const image = bed.editor.addFoundImage(bed.context, {
      address: 'https://images.test/p.jpg',
      width: 10,
      height: 20,
      format: 'jpg',
      fileName: 'unsplash<>solvane',
      source: 'unsplash',
    });
    await expect
      .poll(async () => (await storedEntries(brick))[image.id])
      .toMatchObject({
        storage_name: 'https://images.test/p.jpg',
        source: 'unsplash',
        index: 0,
      });
    // The picture is stored under its address, so no bytes are sent and no answer is awaited.
    expect(uploads.xhrs).toEqual([]);
  });
});
