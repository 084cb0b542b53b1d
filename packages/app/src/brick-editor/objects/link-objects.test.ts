/*
 * Runs inserts of links, wall links and dividers through the test bed's editor, and checks both
 * the open brick in memory and the documents stored for it. Each insert test opens the same brick
 * of three paragraphs, acts on the focused one, and waits for the structural edits to settle
 * before it reads the store. The link tests also replace the backend with a fake getMeta, and put
 * the former services back at their end. The names of wall links and the fills of buttons are
 * checked as plain tables of input and result.
 */
import { FakeHttpClient, fakeClientConfig, HttpNetworkError, HttpTimeoutError } from '@solvane/platform';
import { describe, expect, it, vi } from 'vitest';
import { BrickProvider } from '../../bricks/brick-provider';
import { BackendFunctions } from '../../data/helpers/backend-functions';
import type { BrickObjectLink } from '../../data/models/brick-object-link';
import { BrickObjectWallLink } from '../../data/models/brick-object-wall-link';
import { WallGrid } from '../../data/models/wall-grid';
import { WallItem } from '../../data/models/wall-item';
import { fixtureBrick, fixtureDocuments } from '../../richtext/testing/brick-fixture';
import { swapServices } from '../../services/app-services';
import { structuralEditsSettled } from '../structural-writes';
import { setUpEditorTestBed } from '../testing/editor-test-bed';
import { buttonFill } from './button-color';
import { getLinkDetails } from './insert-actions';
import { wallLinkNames } from './wall-link-names';

const bed = setUpEditorTestBed();

/** An open brick b1 of three stored paragraphs, the middle one focused. */
async function openBrick() {
  // The paragraphs get the ids b1-0, b1-1 and b1-2, which the order checks spell out. With b1-1
  // focused, an object inserted after it takes index 2 and pushes b1-2 to 3.
  const brick = fixtureBrick(bed.db, 'b1', [
    ['paragraph', 'one'],
    ['paragraph', 'two'],
    ['paragraph', 'three'],
  ]);
  const user = bed.db.doc('users/u1');
  // The brick and its objects are stored before the edit because filling a link updates the
  // brick's document, and a Firestore update fails on a document that does not exist.
  for (const [path, data] of Object.entries(fixtureDocuments(brick, user, null)))
    await bed.db.doc(path).set(data);
  bed.editor.brick = brick;
  bed.editor.focusedObject = brick.objects[1];
  return brick;
}

/** Answers `getMeta` through `answer`, recording each request's URL. */
function serveGetMeta(
  answer: (url: URL) => { status?: number; json?: unknown } | Promise<{ status?: number; json?: unknown }>,
) {
  const http = new FakeHttpClient((request) => answer(new URL(request.url)));
  const functions = new BackendFunctions({
    functionsBase: '/fn',
    http,
    // The token holds characters that mean something else in a query, so the URL check would
    // notice one sent without percent-encoding.
    getIdToken: async () => 'token+/=',
    pageUrl: 'http://app.example/',
  });
  // The swap holds until the returned undo is called, so a test calls it last, after its requests
  // are done.
  const undo = swapServices({
    backendFunctions: functions,
    clientConfig: { ...fakeClientConfig, getMetaSecret: 'sec&ret#1234+' },
  });
  return { http, undo };
}

const stored = async (path: string) =>
  (await bed.db.doc(path).get()).data() as Record<
    string,
    Record<string, Record<string, unknown>> | unknown
  > & {
    objects: Record<string, Record<string, unknown>>;
  };
const order = (brick: { objects: { id: string }[] }) => brick.objects.map((object) => object.id);

describe('a link inserted in two steps', () => {
  it('stores a placeholder after the focused paragraph, then fills that same object when the preview comes', async () => {
    const brick = await openBrick();
    let release: (value: { json: unknown }) => void = () => undefined;
    // The answer stays open until release is called, which gives the test time to change the brick
    // between the placeholder and its preview.
    const { http, undo } = serveGetMeta(
      () => new Promise<{ json: unknown }>((resolve) => (release = resolve)),
    );
    // Not awaited: getLinkDetails inserts the placeholder before its first await, so it already
    // stands at index 2 on the next line.
    const inserting = getLinkDetails(bed.context, 'https://a.example/x y&z');
    const placeholder = brick.objects[2] as BrickObjectLink;
    expect(placeholder).toMatchObject({ type: 'embed', title: 'https://a.example/x y&z', image: '' });
    await structuralEditsSettled();
    expect(await stored(`brick_objects/${placeholder.id}`)).toMatchObject({
      type: 'embed',
      embed_type: 'website',
      finalurl: 'https://a.example/x y&z',
      index: 2,
    });
    // The brick keeps its own entry for every object, so the index has to agree in both places.
    expect((await stored('bricks/b1'))?.objects[placeholder.id]).toMatchObject({
      id: placeholder.id,
      index: 2,
    });
    expect((await stored('brick_objects/b1-2'))?.index).toBe(3);

    // The user goes on: a paragraph above the placeholder goes, and a second link lands at the end.
    bed.editor.focusedObject = brick.objects[0];
    // Taking out b1-0 moves the placeholder from index 2 to 1, so a preview applied by remembered
    // position would hit the wrong object.
    bed.editor.removeFocusedTextObject(bed.context);
    // Without a focused object the second link goes to the end of the brick.
    bed.editor.focusedObject = undefined;
    const second = bed.editor.addNewHyperLink(bed.context, '', 'b', 'b', 'b', true);
    // The description is a number, not a text, so textMembers drops it and the link ends up with
    // an empty description in memory and in the store.
    release({
      json: {
        metas: {
          title: 'A page',
          description: 7,
          finalurl: 'https://a.example/final',
          image: 'https://a.example/i.png',
        },
      },
    });
    await inserting;
    expect(order(brick)).toEqual(['b1-1', placeholder.id, 'b1-2', second.id]);
    // Compares identity: the preview must fill the placeholder object itself, not put a new one in
    // its place.
    expect(brick.objects[1]).toBe(placeholder);
    expect(placeholder).toMatchObject({
      title: 'A page',
      description: '',
      finalUrl: 'https://a.example/final',
    });
    expect(second.title).toBe('b');
    expect(bed.editor.focusedObject).toBeUndefined();
    // getLinkDetails does not wait for the write of the preview, so the store is read only after
    // the pending edits have settled.
    await structuralEditsSettled();
    expect(await stored(`brick_objects/${placeholder.id}`)).toMatchObject({
      title: 'A page',
      description: '',
      finalurl: 'https://a.example/final',
      image: 'https://a.example/i.png',
    });
    expect((await stored('bricks/b1'))?.objects[placeholder.id]).toMatchObject({ title: 'A page' });

    const url = new URL(http.requests[0]!.url);
    // Left unencoded, the "&" in the address would start another query member. The token's "+/="
    // becomes %2B%2F%3D here, while the header carries it as it is.
    expect(url.search).toBe(
      `?secret=${encodeURIComponent('sec&ret#1234+')}&tokenId=token%2B%2F%3D&url=${encodeURIComponent('https://a.example/x y&z')}`,
    );
    expect(http.requests[0]!.headers).toMatchObject({ Authorization: 'Bearer token+/=' });
    undo();
  });

  // An answer without metas gives undefined, the other three an empty map; getLinkDetails stops on
  // both before it touches the placeholder again.
  it.each<[string, { status?: number; json?: unknown }]>([
    ['a refusal with metas', { status: 400, json: { metas: { title: 'no' } } }],
    ['an answer without metas', { json: { error: 'x' } }],
    ['metas that are not an object', { json: { metas: 'title' } }],
    ['metas without any text', { json: { metas: { title: 3 } } }],
  ])('leaves the placeholder as it is after %s', async (_case, answer) => {
    const brick = await openBrick();
    const { undo } = serveGetMeta(() => answer);
    await getLinkDetails(bed.context, 'a.example');
    expect(brick.objects[2]).toMatchObject({ title: 'a.example', finalUrl: 'a.example', image: '' });
    undo();
  });

  it('spreads the attempts of an unanswered preview over the retry waits, then keeps the placeholder', async () => {
    vi.useFakeTimers();
    // The gaps are compared exactly, so the random source is held at one value.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const brick = await openBrick();
    const times: number[] = [];
    const { undo } = serveGetMeta((url) => {
      times.push(Date.now());
      // The time is pushed first, so the odd attempts fail with a network error and the even ones
      // with a time-out: both kinds must lead to a retry. The time-out is thrown at once, so the
      // gaps hold only the waits.
      throw times.length % 2 ? new HttpNetworkError(url.href) : new HttpTimeoutError(url.href, 120_000);
    });
    const start = Date.now();
    const inserting = getLinkDetails(bed.context, 'a.example');
    // The clock has to be run before the insert is awaited; under fake timers the retry waits
    // would otherwise never end.
    await vi.runAllTimersAsync();
    await inserting;
    // Eight attempts: the first counts as 0, then the wait doubles from 400 ms to 25,600 ms,
    // 50,800 ms in all.
    expect(times.map((time, n) => (n === 0 ? 0 : time - times[n - 1]!))).toEqual([
      0, 400, 800, 1600, 3200, 6400, 12_800, 25_600,
    ]);
    expect(times[0]).toBe(start);
    expect(brick.objects[2]).toMatchObject({ title: 'a.example' });
    undo();
  });
});

describe('wall links', () => {
  // A wall with a single section, s1, which is not yet selected; the naming test selects it
  // itself.
  const wall = (name: string, sectionName: string | undefined) => {
    const section = Object.assign(new WallGrid(), { id: 's1', name: sectionName });
    return new WallItem({
      id: 'w1',
      name,
      icon: undefined,
      isCollapsed: true,
      isDefaultFolder: false,
      workspaceRef: undefined,
      isWall: true,
      wallRef: bed.db.doc('walls/w1'),
      gridsList: [section],
    });
  };

  it('land after the focused paragraph, stored under one id with the wall and section', async () => {
    const brick = await openBrick();
    const target = wall('Plans', 'Q3');
    bed.editor.setWallLinkParentWallItem(wall('Home', 'All'));
    // The target wall and section must be set before addNewWallLink, which throws without them.
    bed.editor.setNavigateToWallLinkWallItem(target, target.gridsList![0]!);
    const link = bed.editor.addNewWallLink(bed.context);
    expect(order(brick)).toEqual(['b1-0', 'b1-1', link.id, 'b1-2']);
    expect(bed.editor.focusedObject).toBeUndefined();
    await structuralEditsSettled();
    // One set of fields serves both checks, as the link's own document and its entry in the brick
    // must agree.
    const fields = {
      type: 'wall',
      index: 2,
      wallPreview: true,
      sectionId: 's1',
      wallRef: bed.db.doc('walls/w1'),
    };
    expect(await stored(`brick_objects/${link.id}`)).toMatchObject(fields);
    expect((await stored('bricks/b1'))?.objects[link.id]).toMatchObject({ id: link.id, ...fields });
    expect((await stored('brick_objects/b1-2'))?.index).toBe(3);
  });

  it('refuse to be made without a picked target, changing nothing', async () => {
    const brick = await openBrick();
    bed.editor.setWallLinkParentWallItem(wall('Home', 'All'));
    expect(() => bed.editor.addNewWallLink(bed.context)).toThrow();
    // The unchanged order shows that the refusal comes before anything is put into the brick.
    expect(order(brick)).toEqual(['b1-0', 'b1-1', 'b1-2']);
  });

  // Each case gives the wall's and section's names, whether the link is to the whole wall, and the
  // joined text. A whole wall shows its own name only, without the section.
  it.each<[string, [wall: string, section: string] | undefined, boolean, string]>([
    ['no target yet', undefined, false, ''],
    ['a section and its wall', ['Plans', 'Q3'], false, 'Q3 | Plans'],
    ['an unnamed section', ['Plans', ''], false, '(Untitled Section) | Plans'],
    ['an unnamed wall', ['', 'Q3'], false, 'Q3 | (Untitled)'],
    ['a whole wall', ['Plans', 'Q3'], true, 'Plans'],
  ])('name %s', (_case, names, isWholeWall, shown) => {
    const target = names ? wall(...names) : undefined;
    if (target) target.selectedSection = target.gridsList?.[0];
    const link = new BrickObjectWallLink({ wallItem: target });
    link.isWholeWall = isWholeWall;
    // Faded names are put in parentheses, so that one string shows both the text and which parts
    // are faded.
    const texts = wallLinkNames(link).map((name) => (name.faded ? `(${name.text})` : name.text));
    expect(texts.join('')).toBe(shown);
  });
});

describe('dividers', () => {
  it('go before the focused text, which is emptied, and are stored with the moved indexes', async () => {
    const brick = await openBrick();
    const focused = brick.objects[1]!;
    // The spy still calls the real method; it is set before the insert because the brick is handed
    // back only after the write.
    const handedBack = vi.spyOn(bed.context.read(BrickProvider), 'updateBrick');
    const divider = bed.editor.addNewDivider(bed.context);
    // The divider takes index 1 from the focused paragraph, which moves to 2 and keeps the focus,
    // and b1-2 moves to 3.
    expect(order(brick)).toEqual(['b1-0', divider.id, 'b1-1', 'b1-2']);
    expect(bed.editor.focusedObject).toBe(focused);
    await structuralEditsSettled();
    expect(await stored(`brick_objects/${divider.id}`)).toMatchObject({
      type: 'divider',
      dividerType: 'line',
      index: 1,
    });
    expect((await stored('bricks/b1'))?.objects[divider.id]).toMatchObject({ type: 'divider', index: 1 });
    expect((await stored('brick_objects/b1-2'))?.index).toBe(3);
    // An Inbox brick goes back to the Inbox once written, as after the other inserts.
    expect(handedBack).toHaveBeenCalledWith(brick, false, false);
  });
});

describe('button colours', () => {
  // A "#" is stripped before the digits are counted, so "#12345" fails with five and "0xff112233"
  // with ten characters, while "#1A2B3C" passes and comes out in lower case.
  it.each<[string | undefined, string | undefined]>([
    ['ff8800', '#ff8800'],
    ['#1A2B3C', '#1a2b3c'],
    [undefined, undefined],
    ['', undefined],
    ['red', undefined],
    ['#12345', undefined],
    ['0xff112233', undefined],
  ])('fill %s with %s', (color, fill) => {
    expect(buttonFill(color)).toBe(fill);
  });
});
