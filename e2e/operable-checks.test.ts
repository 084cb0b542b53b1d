/*
 * Runs `findSmallTargets` and `findFocusProblems` against tiny HTML bodies and compares what they
 * report with exact lists, so a missing, extra or reordered finding fails the row. `blankPage`
 * gives each row a newly opened page, and the findings are cut down to short strings before the
 * comparison.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, type E2EContext } from './harness/e2e';
import { findFocusProblems } from './harness/focus-ring';
import { findSmallTargets } from './harness/target-size';

// The touch-target and focus checks on small pages made for them: each must find the fault it is for and
// nothing on a page without it.

/** A blank page of its own: the app's pages forbid inline styles. */
async function blankPage(e2e: E2EContext, html: string): Promise<Page> {
  const page = await e2e.openPage('phone', { path: '/__fixtures/smoke.html' });
  // Leaving the fixture document comes before `setContent`, because the new content would
  // otherwise land in a page whose policy refuses the inline styles the rows are built on.
  await page.goto('about:blank');
  await page.setContent(html);
  return page;
}

const ring = 'button:focus-visible, a:focus-visible { outline: 2px solid blue; }';

describeE2E('the touch-target and focus checks', (e2e) => {
  // Distance counts as well as size: two 16 px buttons 10 px apart have centres 26 px apart and
  // pass, while two 20 px buttons side by side have centres 20 px apart and are both reported.
  it.each([
    [
      'two 20 px buttons side by side',
      '<button style="width:20px;height:20px">a</button><button style="width:20px;height:20px">b</button>',
      ['button "a"', 'button "b"'],
    ],
    [
      'a 20 px button right beside a large one',
      '<button style="width:20px;height:20px">a</button><button style="width:60px;height:40px">big</button>',
      ['button "a"'],
    ],
    [
      'two 16 px buttons 10 px apart',
      '<button style="width:16px;height:16px">a</button><button style="width:16px;height:16px;margin-left:10px">b</button>',
      [],
    ],
    ['a lone 16 px button', '<button style="width:16px;height:16px">a</button>', []],
    [
      '24 px buttons side by side',
      '<button style="width:24px;height:24px">a</button><button style="width:24px;height:24px">b</button>',
      [],
    ],
    ['links in a sentence', '<p>See <a href="#one">one</a> and <a href="#two">two</a> first.</p>', []],
    [
      'a hidden checkbox under a large label',
      '<label style="display:block;padding:12px"><input type="checkbox" style="opacity:0;position:absolute;width:1px;height:1px">Agree</label>',
      [],
    ],
  ] as const)('targets: %s', async (_name, body, expected) => {
    // The reset takes away default margins, padding and borders, so the sizes and gaps written in
    // a row are the real geometry.
    const page = await blankPage(
      e2e,
      `<style>* { margin: 0; padding: 0; border: 0; } body { display: flex; }</style>${body}`,
    );
    const found = await findSmallTargets(page);
    // Keeps the tag and the quoted text and drops what stands between them: `button.bare "b"`
    // would become `button "b"`.
    expect(found.map((finding) => finding.target.replace(/^(\w+).* ("[^"]*")$/, '$1 $2'))).toEqual(expected);
  });

  // `.bare:focus` outranks `button:focus-visible` by specificity, which is how the second row
  // loses its ring. The last two rows differ by the table: `tabindex="-1"` is a fault on a lone
  // button but not on a day beside one that Tab reaches.
  it.each([
    ['a ring on every control', `<style>${ring}</style><button>a</button><a href="#b">b</a>`, []],
    [
      'a control whose outline is taken away',
      `<style>${ring} .bare:focus { outline: none; }</style><button>a</button><button class="bare">b</button>`,
      ['no visible focus ring: button.bare "b"'],
    ],
    [
      'a shadow for a ring',
      '<style>button { outline: none; } button:focus { box-shadow: 0 0 0 2px blue; }</style><button>a</button>',
      [],
    ],
    [
      'a clickable control kept out of the Tab order',
      `<style>${ring}</style><button>a</button><button tabindex="-1">b</button>`,
      ['not reachable by Tab: button "b"'],
    ],
    [
      'days of a calendar sharing one Tab stop',
      `<style>${ring}</style><table><tr><td><button>1</button></td><td><button tabindex="-1">2</button></td></tr></table>`,
      [],
    ],
  ] as const)('focus: %s', async (_name, body, expected) => {
    const page = await blankPage(e2e, body);
    const found = await findFocusProblems(page);
    expect(found.map((finding) => `${finding.problem}: ${finding.target}`)).toEqual(expected);
  });
});
