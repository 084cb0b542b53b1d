/*
 * Runs the wall match through `WallsWidgetState` and the provider, without rendering. `loaded`
 * fetches a small tree, then the tests turn on search mode, feed in terms one after another and
 * read the results, the folds and the visibility. Terms in a row share one result list, which is
 * why their order affects the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answerJson, defaultFolderJson, folderJson, wallJson } from './testing/walls-answer';
import { type WallsTestContext, wallsTestContext } from './testing/walls-test-context';
import { WallsWidgetState } from './walls-widget-state';

let t: WallsTestContext;
afterEach(() => t.uninstall());

/** "Plans" a favourite, "Projects" folded with "Garden" and "Yard", "Trip", and a wall without a name. */
async function loaded(): Promise<WallsWidgetState> {
  t = await wallsTestContext();
  t.answer = () =>
    answerJson({
      favorites: [wallJson('plans', { name: 'Plans' })],
      myWalls: [
        defaultFolderJson('u1', [
          folderJson(
            'projects',
            [wallJson('garden', { name: 'Garden' }), wallJson('yard', { name: 'Yard' })],
            {
              name: 'Projects',
              collapsed: true,
            },
          ),
          wallJson('plans', { name: 'Plans', index: 1 }),
          wallJson('trip', { name: 'Trip', index: 2 }),
          wallJson('nameless', { name: null, index: 3 }),
        ]),
      ],
    });
  await t.walls.getWallsList(t.context);
  return new WallsWidgetState(t.context);
}

const found = () => t.walls.searchWallItems.map((item) => item.id);
/**
 * Index 4 is "myWalls": two pseudo rows, favourites and workspace walls come before it. Its first
 * child is the default folder, whose first child is "Projects".
 */
const projects = () => t.walls.wallsList[4]!.children.walls[0]!.children.walls[0]!;
const nameless = () => t.walls.wallsList[4]!.children.walls[0]!.children.walls[3]!;

describe('the wall match', () => {
  // Each row gives the terms typed in turn and the ids left at the end. For 'a' then 'ya', the
  // first term finds plans, garden and yard, and the second drops all but yard. The empty term
  // needs its own handling, because every name includes an empty string and `matchWalls` would
  // list them all.
  it.each<[string, string[], string[]]>([
    ['any case, anywhere in the name, a favourite listed once', ['PLA'], ['plans']],
    ['a leading blank is part of the term', [' plans'], []],
    ['walls that keep matching keep their place, new ones join at the end', ['r', 'ar'], ['garden', 'yard']],
    ['a wall that stops matching leaves', ['a', 'ya'], ['yard']],
    ['an empty field empties the results', ['tri', ''], []],
  ])('%s', async (_name, terms, ids) => {
    const state = await loaded();
    t.walls.enableSearchMode();
    // The listener joins after search mode is on, so the count covers the terms alone: one
    // notification for each.
    let notified = 0;
    t.walls.addListener(() => notified++);
    for (const term of terms) state.searchWalls(term);
    expect(found()).toEqual(ids);
    expect(notified).toBe(terms.length);
    expect(t.walls.isSearchMode).toBe(true);
    expect(t.walls.searchController.text).toBe(terms.at(-1));
  });

  it('opens folders while it lasts, leaves a nameless wall alone, and restores the folding after', async () => {
    const state = await loaded();
    t.walls.enableSearchMode();
    state.searchWalls('garden');
    expect(projects().collapsed).toBe(false);
    expect(nameless().isVisible).toBe(true);
    // Child 2 is "Trip", a named wall that does not match, so it is hidden.
    expect(t.walls.wallsList[4]!.children.walls[0]!.children.walls[2]!.isVisible).toBe(false);

    t.walls.disableSearchMode(t.context);
    // "Projects" was folded on loading and the match opened it; the fold returns from
    // `collapsedBeforeSearch`.
    expect(projects().collapsed).toBe(true);
    expect(t.walls.wallsList[4]!.children.walls[0]!.children.walls.every((node) => node.isVisible)).toBe(
      true,
    );
    expect([t.walls.isSearchMode, t.walls.searchController.text, found()]).toEqual([false, '', []]);
  });
});
