import { FakeAnalytics, FakeDocumentPicker, ImageDecodeError } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrickProvider } from '../../bricks/brick-provider';
import { CalendarProvider } from '../../bricks/calendar-provider';
import { Brick } from '../../data/models/brick';
import type { BrickObject } from '../../data/models/brick-object';
import type { BrickObjectImage } from '../../data/models/brick-object-image';
import { BrickObjectText } from '../../data/models/brick-object-text';
import { WallGrid } from '../../data/models/wall-grid';
import { WallItem } from '../../data/models/wall-item';
import { ListViewProvider } from '../../list-view/list-view-provider';
import { fakeUploads } from '../../services/testing/fake-upload-xhr';
import { ThemeProvider } from '../../shell/theme-provider';
import { WallProvider } from '../../walls/wall-provider';
import { storeObjects } from '../selection/testing/selection-fixture';
import { structuralEditsSettled } from '../structural-writes';
import { setUpEditorTestBed } from '../testing/editor-test-bed';
import { openParagraphBrick } from '../testing/paragraph-brick';
import { foundPhoto } from './found-images';
import {
  ImagePickerActions,
  type ImagePickerOptions,
  notAnImageNamed,
  pickerTarget,
  type SectionBrickAdds,
} from './image-picker-actions';
import { GiphyImage, UnsplashImage } from './search-records';

// The add-image sheet's actions for its three targets: device pictures and found ones into the open
// brick, or into a new brick of the open section or of the Inbox.

let picker: FakeDocumentPicker;
const snacks: string[] = [];
const bed = setUpEditorTestBed({
  uploads: () => fakeUploads(5_000_000).services,
  services: () => {
    // Kept in the outer variable as well as handed to the services, so that a test answers the
    // very picker the action opened.
    picker = new FakeDocumentPicker();
    return {
      documentPicker: picker,
      analytics: new FakeAnalytics(),
      imageDecoder: {
        // File size alone decides what counts as a picture: under 4 bytes the decoding fails,
        // anything else measures 800 by 600.
        decodeSize: async (data: Blob) => {
          if (data.size < 4) throw new ImageDecodeError('not a picture');
          return { width: 800, height: 600 };
        },
      },
    };
  },
});

let holders: HolderRegistry;
let store: BrickProvider;
let walls: WallProvider;

beforeEach(async () => {
  // Emptied in place, because the spy below pushes into this same array.
  snacks.length = 0;
  store = new BrickProvider();
  walls = new WallProvider();
  // Holds the test bed's own editor, so what an action does through the registry shows up on
  // `bed.editor`.
  holders = new HolderRegistry([
    bed.editor,
    store,
    walls,
    new ListViewProvider(),
    new CalendarProvider(),
    new ThemeProvider(),
  ]);
  // Replaces the module's export, so that messages are collected as text instead of being shown.
  vi.spyOn(await import('../uploads/object-upload'), 'showEditorSnackBar').mockImplementation((text) => {
    snacks.push(text);
  });
});

const openBrick = (id: string, texts: readonly string[]) => openParagraphBrick(bed, id, texts);

/**
 * 40 bytes, enough for the decoder above to accept it.
 */
const picture = (name: string) => new File([new Uint8Array(40)], name);
/**
 * 2 bytes, below the decoder's limit of 4, so decoding throws whatever the name says.
 */
const notPicture = (name: string) => new File([new Uint8Array(2)], name);

/** Each object by its paragraph text, its picture's file name, or its found address. */
const shapes = (objects: readonly BrickObject[]) =>
  objects.map((object) =>
    object instanceof BrickObjectText
      ? object.content
      : (((object as BrickObjectImage).localData as File | undefined)?.name ??
        (object as BrickObjectImage).storageName),
  );

async function waitForPicker(): Promise<void> {
  // Polls, since an action may do asynchronous work before it opens the picker, and an answer
  // given earlier would have no request to meet.
  await vi.waitFor(() => expect(picker.isOpen).toBe(true));
}

/** Runs a sheet action through the chooser, answered with `files` or cancelled. */
async function pick(action: Promise<void>, files: File[] | 'cancel'): Promise<void> {
  // The action is already running when it is passed in. Awaiting it before answering would wait
  // forever, as it is itself waiting for the picker.
  await waitForPicker();
  if (files === 'cancel') picker.cancel();
  else picker.choose(files);
  await action;
}

/**
 * `width` is typed unknown so that a test can pass something that is no number. Passing undefined
 * for `raw` keeps the default https address.
 */
const photo = (raw = 'https://images.test/p.jpg', width: unknown = 4000) =>
  UnsplashImage.fromJson({
    id: 'p1',
    width,
    height: 3000,
    urls: { raw, thumb: 'https://images.test/t.jpg' },
  })!;

/**
 * The sizes are texts, as `foundAnimation` expects. Without `fixed` the rendition is left out
 * altogether, which is the case that ends up stored as null.
 */
const animation = (size: unknown = '270', fixed?: Record<string, unknown>) =>
  GiphyImage.fromJson({
    id: 'g1',
    images: {
      original: { url: 'https://media.test/g1.gif', width: '480', height: size },
      ...(fixed ? { fixed_height: fixed } : {}),
    },
  })!;

/** The section adds of a wall screen, each recorded and making an empty brick current in the editor. */
function sectionAdds(showsList = false): SectionBrickAdds & { calls: string[] } {
  const calls: string[] = [];
  const make =
    (name: string) =>
    async (...args: unknown[]) => {
      // A wall is recorded by its id and other arguments as text, so a call with wall w1 and false
      // reads "calendar(w1, false)".
      calls.push(
        `${name}(${args.map((arg) => (arg instanceof WallItem ? arg.id : String(arg))).join(', ')})`,
      );
      // The new brick must become the editor's current one, because the pictures are expected in
      // `bed.editor.brick` afterwards.
      bed.editor.brick = new Brick(bed.db.collection('bricks').doc());
      await storeObjects(bed.db, bed.editor.brick);
    };
  return {
    calls,
    showsList: () => showsList,
    listAddNewBrickTabbed: make('list'),
    calendarAddNewBrickTabbed: make('calendar'),
    tableAddNewBrickTabbed: make('table'),
    visualAddNewBrickTabbed: make('visual'),
  };
}

/**
 * Builds a wall with a single section, whose `sectionViewId` is what the section test varies.
 */
function wallWithSection(view: string): WallItem {
  const section = Object.assign(new WallGrid(), { id: 's1', sectionViewId: view });
  const wall = new WallItem({
    id: 'w1',
    name: 'Wall',
    icon: undefined,
    isCollapsed: false,
    isDefaultFolder: false,
    isWall: true,
    wallRef: bed.db.doc('walls/w1'),
    workspaceRef: undefined,
    gridsList: [section],
  });
  // The selected section is the same instance as the one in `gridsList`, not a copy.
  wall.selectedSection = section;
  return wall;
}

describe('the sheet’s target', () => {
  it.each<[ImagePickerOptions, string]>([
    [{}, 'editor'],
    [{ isWallPlusButton: true }, 'wall'],
    [{ isInboxPlusButton: true }, 'inbox'],
    [{ isInboxPlusButton: true, isWallPlusButton: true }, 'inbox'],
    [{ isInboxPlusButton: false, isWallPlusButton: false }, 'editor'],
  ])('%o serves the %s', (options, target) => {
    // With both flags set the Inbox wins over the wall, and a flag set to false counts the same as
    // one left out.
    expect(pickerTarget(options)).toBe(target);
  });
});

describe('device pictures', () => {
  it('put the first of three gallery pictures after a focused middle object, the others at the end', async () => {
    const brick = await openBrick('e1', ['a', 'b', 'c']);
    // Focus on "b" places only the first picture: one.png lands between "b" and "c", while two.png
    // and three.png follow "c".
    bed.editor.focusedObject = brick.objects[1];
    // Not awaited yet, since the promise stays pending until the picker is answered; the request
    // can be checked in between.
    const opened = new ImagePickerActions(holders, {}).openImagePicker();
    await waitForPicker();
    expect(picker.requests[0]).toEqual({ allowMultiple: true, accept: 'image/*' });
    picker.choose([picture('one.png'), picture('two.png'), picture('three.png')]);
    await opened;
    expect(shapes(brick.objects)).toEqual(['a', 'b', 'one.png', 'c', 'two.png', 'three.png']);
  });

  it('skip a chosen file that is no picture with its name, and add the rest', async () => {
    const brick = await openBrick('e2', ['a']);
    await pick(new ImagePickerActions(holders, {}).openImagePicker(), [
      picture('one.png'),
      notPicture('notes.txt'),
      picture('two.png'),
    ]);
    expect(shapes(brick.objects)).toEqual(['a', 'one.png', 'two.png']);
    expect(snacks).toEqual([notAnImageNamed('notes.txt')]);
    // Spells the message out, because the line above compares it only with the function's own
    // result.
    expect(notAnImageNamed('notes.txt')).toBe('“notes.txt” is not an image that can be added.');
  });

  it('replace a middle picture in its place, and the first one after the focused object', async () => {
    const brick = await openBrick('e3', ['a', 'b']);
    // Nothing was focused, so this one goes to the end; the next is added with "a" focused and
    // lands right after it. That gives a, q, b, p.
    const old = bed.editor.addFoundImage(holders, foundPhoto(photo())!);
    bed.editor.focusedObject = brick.objects[0];
    const moved = bed.editor.addFoundImage(holders, foundPhoto(photo('https://images.test/q.jpg'))!);
    expect(shapes(brick.objects)).toEqual([
      'a',
      'https://images.test/q.jpg',
      'b',
      'https://images.test/p.jpg',
    ]);
    // The old picture is last, behind "b", so its replacement comes out last too.
    const opened = new ImagePickerActions(holders, { imageObject: old }).openImagePicker();
    await waitForPicker();
    expect(picker.requests.at(-1)).toEqual({ allowMultiple: false, accept: 'image/*' });
    picker.choose([picture('new.png')]);
    await opened;
    expect(shapes(brick.objects)).toEqual(['a', 'https://images.test/q.jpg', 'b', 'new.png']);
    expect(brick.objects).not.toContain(old);

    // The brick's first object: the focus is kept (none here), so the new picture goes to the end.
    brick.objects.unshift(brick.objects.splice(1, 1)[0]!);
    // The list is now q, a, b, new.png. With q first there is no object before it to take the
    // focus, so its replacement is appended instead of landing at the front.
    bed.editor.focusedObject = undefined;
    await pick(new ImagePickerActions(holders, { imageObject: moved }).openImagePicker(), [
      picture('first.png'),
    ]);
    expect(shapes(brick.objects)).toEqual(['a', 'b', 'new.png', 'first.png']);
  });

  it('make one Inbox brick for the pictures in order, and none when the camera is cancelled', async () => {
    const added = vi.fn();
    const inbox = { isInboxPlusButton: true, onInboxBrickAdded: added };
    const opened = new ImagePickerActions(holders, inbox).openCamera();
    await waitForPicker();
    expect(picker.requests[0]).toEqual({ allowMultiple: false, accept: 'image/*', capture: 'environment' });
    // The flag is up while the picker is open and must drop again however the picking ends, as the
    // checks after each run show.
    expect(store.pickingFiles).toBe(true);
    picker.cancel();
    await opened;
    expect([store.pickingFiles, added.mock.calls.length, bed.editor.brick]).toEqual([false, 0, undefined]);

    // Two files that both fail to decode leave no empty brick behind and do not fire the callback.
    await pick(new ImagePickerActions(holders, inbox).openImagePicker(), [
      notPicture('a.txt'),
      notPicture('b.txt'),
    ]);
    expect([store.pickingFiles, added.mock.calls.length, bed.editor.brick]).toEqual([false, 0, undefined]);

    await pick(new ImagePickerActions(holders, inbox).openImagePicker(), [
      picture('one.png'),
      picture('two.png'),
      picture('three.png'),
    ]);
    const brick = bed.editor.brick!;
    expect(shapes(brick.objects)).toEqual(['one.png', 'two.png', 'three.png']);
    // The mock is shared by all three runs, so a count of 1 means one brick for three pictures and
    // none from the earlier runs.
    expect([bed.editor.wallItem, store.pickingFiles, added.mock.calls.length]).toEqual([undefined, false, 1]);
  });

  // The list takes precedence: a calendar section with the list shown goes through `list`. Only
  // the calendar call is given the wall.
  it.each([
    ['calendar', 'calendar(w1, false)', false],
    ['kanban', 'visual(false)', false],
    ['table', 'table(false)', false],
    ['calendar', 'list(false)', true],
  ])('in a %s section make the brick through %s (list shown: %s)', async (view, call, showsList) => {
    walls.currentWallItem = wallWithSection(view);
    const adds = sectionAdds(showsList);
    const rebuilt = vi.fn();
    holders.read(ListViewProvider).addListener(rebuilt);
    await pick(
      new ImagePickerActions(holders, {
        isWallPlusButton: true,
        sectionAdds: adds,
      }).openImagePicker(),
      [picture('one.png'), picture('two.png')],
    );
    // Comparing the whole array also proves that two pictures led to one brick, not two.
    expect(adds.calls).toEqual([call]);
    expect(shapes(bed.editor.brick!.objects)).toEqual(['one.png', 'two.png']);
    expect(rebuilt).toHaveBeenCalledTimes(2);
    // No editor opened, so there is nothing to come back to.
    expect(walls.editorWallItems).toEqual([]);
  });
});

describe('found pictures', () => {
  // Reads the brick's document anew, so the checks see what was written and not the object in
  // memory.
  const storedEntry = async (brick: Brick, id: string) =>
    ((await brick.documentReference.get()).data()?.objects as Record<string, Record<string, unknown>>)?.[id];

  it('write a photo without a fixed height and an animation with its rendition or null', async () => {
    const brick = await openBrick('f1', ['a']);
    const actions = new ImagePickerActions(holders, {});
    await actions.addUnsplashImage(photo());
    await actions.addGiphyImage(animation('270', { url: 'https://media.test/g1-200.gif', height: '200' }));
    await actions.addGiphyImage(animation());
    // Skips the paragraph "a" at index 0; the three pictures follow in the order they were added.
    const [, photoObject, withRendition, without] = brick.objects as BrickObjectImage[];
    // The writes must have landed before the documents are read below.
    await structuralEditsSettled();
    const photoEntry = await storedEntry(brick, photoObject!.id);
    expect(photoEntry).toMatchObject({
      storage_name: 'https://images.test/p.jpg',
      type: 'image',
      width: 4000,
      height: 3000,
      format: 'jpg',
      fileName: 'unsplash<>solvane',
      source: 'unsplash',
      index: 1,
    });
    // A photo carries no `extra` values, so the key is absent rather than null.
    expect(photoEntry).not.toHaveProperty('fixedHeight');
    const stored = (await bed.db.doc(`brick_objects/${withRendition!.id}`).get()).data()!;
    // Compares the exact set of keys, which `toMatchObject` would not do, as it lets additional
    // fields pass. Both sides are sorted because key order does not matter.
    expect(Object.keys(stored).sort()).toEqual(
      [
        'brickRef',
        'authorRef',
        'updated_by',
        'storage_name',
        'updated_at',
        'created_at',
        'type',
        'index',
        'width',
        'height',
        'format',
        'fileName',
        'source',
        'fixedHeight',
      ].sort(),
    );
    // The texts "480" and "270" are stored as numbers, while the rendition is kept as it came, its
    // height still the text "200".
    expect(stored).toMatchObject({
      storage_name: 'https://media.test/g1.gif',
      width: 480,
      height: 270,
      format: 'gif',
      fileName: 'giphy<>solvane',
      fixedHeight: { url: 'https://media.test/g1-200.gif', height: '200' },
    });
    expect(await storedEntry(brick, without!.id)).toMatchObject({ fixedHeight: null, source: 'giphy' });
  });

  // "270.5" is not all digits, 270 is a number where a text is required, http is not https, and
  // "wide" is not a number. The results are built by functions, so each is made inside its own
  // test.
  it.each([
    ['an animation of a size that is no whole number', () => animation('270.5')],
    ['an animation of no size', () => animation(270)],
    ['a photo at a plain http address', () => photo('http://images.test/p.jpg')],
    ['a photo of no size', () => photo(undefined, 'wide')],
  ])('refuse %s with a message and add nothing', async (_case, result) => {
    const brick = await openBrick('f2', ['a']);
    const actions = new ImagePickerActions(holders, {});
    const found = result();
    await (found instanceof GiphyImage ? actions.addGiphyImage(found) : actions.addUnsplashImage(found));
    expect(brick.objects).toHaveLength(1);
    expect(snacks).toEqual(['This image cannot be added.']);
  });

  it('go as the one object of a new Inbox brick, 10 ms after it is made', async () => {
    // Must come before the action, so that the delay it sets runs on the fake clock.
    vi.useFakeTimers();
    await openBrick('f3', ['a']);
    const added = vi.fn();
    await new ImagePickerActions(holders, {
      isInboxPlusButton: true,
      onInboxBrickAdded: added,
    }).addUnsplashImage(photo());
    const brick = bed.editor.brick!;
    // The callback has already fired while the new brick is still empty; the photo arrives only
    // once the clock moves on.
    expect([brick.id === 'f3', brick.objects.length, added.mock.calls.length]).toEqual([false, 0, 1]);
    await vi.advanceTimersByTimeAsync(10);
    expect(shapes(brick.objects)).toEqual(['https://images.test/p.jpg']);
    expect(brick.objects[0]!.index).toBe(0);
    expect(store.deskBricks).toContain(brick);
  });
});
