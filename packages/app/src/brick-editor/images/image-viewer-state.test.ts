/*
 * Checks the image viewer's page order and deletion, its zoom arithmetic, and the outcome of a
 * download, without rendering a component. The viewer cases build a brick in memory, open a state
 * on one picture and read the page addresses back as picture names, so order and removal can be
 * compared as short lists. The zoom functions are called with plain numbers. The download cases
 * pass in their own fetch, saver and navigation and record what reaches each.
 */
import { createFakeFirestore } from '@solvane/platform';
import type { NavigationContext } from '@solvane/toolkit';
import { beforeEach, describe, expect, it } from 'vitest';
import { Brick } from '../../data/models/brick';
import { BrickObjectImage } from '../../data/models/brick-object-image';
import { BrickObjectText } from '../../data/models/brick-object-text';
import { installServices } from '../../services/install-services';
import { downloadFailedText, downloadImage, savingImageText } from './image-viewer-actions';
import { fullSizeAddress, ImageViewerState } from './image-viewer-state';
import { clampPan, maxZoom, pinchScale, toggledZoom } from './image-zoom';

const db = createFakeFirestore();
beforeEach(() =>
  installServices({
    firestore: db,
    clientConfig: { storageBase: 'https://files.test/v0/b', bucket: 'bk' } as never,
  }),
);

/**
 * The name serves as both id and stored name, so a page's address can be traced back to its
 * picture.
 */
function image(name: string, source = ''): BrickObjectImage {
  const object = new BrickObjectImage();
  Object.assign(object, { id: name, type: 'image', storageName: name, source, isStored: true });
  return object;
}

/** A brick of pictures A, B, C with a paragraph between; the viewer opened on `tapped`. */
function viewer(tapped: string, names = ['A', 'B', 'C']) {
  // The paragraph sits between A and B so that the page list has to skip an object that is no
  // image. `tapped` must be one of `names`.
  const brick = new Brick(db.doc('bricks/b1'));
  const images = names.map((name) => image(name));
  brick.objects = [
    images[0]!,
    Object.assign(new BrickObjectText(), { id: 't', type: 'paragraph' }),
    ...images.slice(1),
  ];
  const shown = images.find((one) => one.id === tapped)!;
  // The address must be the full-size one: the state finds the current object by comparing such
  // addresses, and any other form would list the tapped picture twice.
  return new ImageViewerState({ imageUrl: fullSizeAddress(shown), brick, image: shown, canDelete: true });
}

/**
 * The name must be followed directly by the query's "?", so an address with anything after the
 * name gives undefined and fails the comparison.
 */
const pages = (state: ImageViewerState) =>
  state.imageUrls.map((url) => /attachments%2F(\w+)\?/.exec(url)?.[1]);

describe('the image viewer', () => {
  it('starts on the tapped picture, the others after it in the brick’s order, at full size', () => {
    const state = viewer('C');
    expect(pages(state)).toEqual(['C', 'A', 'B']);
    expect(state.images.map((one) => one.id)).toEqual(['C', 'A', 'B']);
    expect(state.currentImageUrl).not.toContain('-600px');
    expect(fullSizeAddress(image('https://found.test/x-600px.jpg', 'unsplash'))).toBe(
      'https://found.test/x.jpg',
    );
  });

  // The pages start as C, A, B. Removing index 1 leaves C, B, and index 1 is now B; removing index
  // 2 leaves C, A with nothing at index 2, so index 1, A, is taken.
  it.each([
    ['the second of three', 1, ['C', 'B'], 'B'],
    ['the last', 2, ['C', 'A'], 'A'],
  ])('after deleting %s shows the next page, or the one before', (_case, page, left, current) => {
    const state = viewer('C');
    state.showPage(page);
    expect(state.removeCurrentPage()).toBe(true);
    expect(pages(state)).toEqual(left);
    expect(pages(state)[state.currentPage]).toBe(current);
  });

  // The false answer is what makes `deleteImage` close the viewer as well as the menu.
  it('has nothing left after deleting its only page', () => {
    const state = viewer('A', ['A']);
    expect(state.currentImage()?.id).toBe('A');
    expect(state.removeCurrentPage()).toBe(false);
    expect(state.imageUrls).toEqual([]);
  });

  it('zooms between fitting and 1.8 times, and keeps a zoomed picture over the page', () => {
    // Spreading from 100 to 300 asks for 3 and is cut to 1.8; halving from 1.5 asks for 0.75 and
    // is raised to 1.
    expect(pinchScale(1, 100, 300)).toBe(maxZoom);
    expect(pinchScale(1.5, 100, 50)).toBe(1);
    expect(pinchScale(1, 100, 150)).toBe(1.5);
    expect(toggledZoom({ scale: 1, x: 0, y: 0 }).scale).toBe(maxZoom);
    expect(toggledZoom({ scale: 1.3, x: 5, y: 5 })).toEqual({ scale: 1, x: 0, y: 0 });
    // At 1.8 the picture overhangs each side by 0.8 × 400 / 2 = 160 px across and 0.8 × 300 / 2 =
    // 120 px down, which bounds the move.
    expect(clampPan({ scale: 1.8, x: 500, y: -500 }, 400, 300)).toEqual({ scale: 1.8, x: 160, y: -120 });
  });
});

describe('Download', () => {
  // The two refusals fail on different checks: the 404 on its status despite an image type, the
  // page on its type despite a 200.
  it.each<[string, number, string, string[]]>([
    ['a PNG', 200, 'image/png', ['Download.png']],
    ['a refused address', 404, 'image/png', []],
    ['a page that is no picture', 200, 'text/html', []],
  ])('of %s keeps only a picture, as "Download.<ext>"', async (_case, status, type, kept) => {
    const saved: string[] = [];
    installServices({ fileSaver: { save: async (_data, name) => void saved.push(name) } });
    const snacks: unknown[] = [];
    let popped = 0;
    const navigation = {
      showSnackBar: (text: unknown) => snacks.push(text),
      navigator: { pop: () => popped++ },
    } as unknown as NavigationContext;
    // Eight zero bytes will do, as the type is read from the header and the body is never decoded.
    const answer = new Response(new Uint8Array(8), { status, headers: { 'content-type': type } });
    await downloadImage(navigation, 'https://files.test/x', async () => answer);
    expect(saved).toEqual(kept);
    // The menu closes before the fetch begins, so a failed download pops once too.
    expect(popped).toBe(1);
    expect(snacks).toEqual(kept.length > 0 ? [savingImageText] : [savingImageText, downloadFailedText]);
  });
});
