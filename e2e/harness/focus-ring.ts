import type { Page } from 'playwright-core';
import { installProbes, type PageProbes } from './page-probes';
import { interactiveSelector } from './target-size';

/** A keyboard user's problem with one element: no ring when focused, or no way to get there with Tab. */
export interface FocusFinding {
  target: string;
  problem:
    | 'no visible focus ring'
    | 'focus on an invisible element'
    | 'not reachable by Tab'
    | 'focus left the dialog';
}

/** Widgets whose items share one Tab stop and move with the arrow keys (a calendar's table of days). */
const compositeSelector = ['tablist', 'listbox', 'menu', 'menubar', 'radiogroup', 'grid', 'tree', 'toolbar']
  .map((role) => `[role="${role}"]`)
  .concat('table')
  .join(',');

interface Walker {
  baseline: Map<Element, string>;
  visited: Set<Element>;
  first: Element | null;
  wraps: number;
  findings: FocusFinding[];
}

/**
 * Walks the page with Tab as a keyboard user does until focus comes back round to its first stop (or after
 * `limit` presses). Each stop must look different from its unfocused self (outline, shadow, border or
 * ground of the element, its pseudo-elements or its parent); every visible control of the top layer must be
 * one of the stops, or share a stop with the other items of its composite widget. The editor's own text
 * input is invisible on purpose: the editor draws its caret; Tab there types a tab, so the walk leaves it
 * with Escape and Tab.
 */
export async function findFocusProblems(page: Page, limit = 200): Promise<FocusFinding[]> {
  await installProbes(page);
  await page.evaluate((selector) => {
    const look = (element: Element): string => {
      const parts = [element, element.parentElement].flatMap((node) =>
        node
          ? [getComputedStyle(node), getComputedStyle(node, '::before'), getComputedStyle(node, '::after')]
          : [],
      );
      return parts
        .map((s) =>
          [
            s.outlineStyle,
            s.outlineWidth,
            s.outlineColor,
            s.boxShadow,
            s.borderColor,
            s.borderWidth,
            s.backgroundColor,
          ].join('|'),
        )
        .join('/');
    };
    (document.activeElement as HTMLElement | null)?.blur();
    const walker: Walker = { baseline: new Map(), visited: new Set(), first: null, wraps: 0, findings: [] };
    for (const element of document.querySelectorAll(selector)) walker.baseline.set(element, look(element));
    (window as unknown as { focusWalker: Walker; focusLook: typeof look }).focusWalker = walker;
    (window as unknown as { focusLook: typeof look }).focusLook = look;
  }, interactiveSelector);

  let inEditor = false;
  for (let press = 0; press < limit; press++) {
    // In a text editor Tab types a tab; Escape first lets it move focus on, as it does for a user.
    if (inEditor) await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    const step = await page.evaluate((): 'done' | 'editor' | 'on' => {
      const {
        focusWalker: walker,
        focusLook: look,
        probes,
      } = window as unknown as {
        focusWalker: Walker;
        focusLook: (element: Element) => string;
        probes: PageProbes;
      };
      const { describe } = probes;
      const element = document.activeElement;
      // Focus passes the body once a round (the browser's own controls); twice means nothing takes focus.
      if (!element || element === document.body) return ++walker.wraps > 1 ? 'done' : 'on';
      if (element === walker.first) return 'done';
      walker.first ??= element;
      walker.visited.add(element);
      const dialogs = document.querySelectorAll('[role="dialog"][aria-modal="true"], [role="alertdialog"]');
      const top = dialogs[dialogs.length - 1];
      if (top && !top.contains(element))
        walker.findings.push({ target: describe(element), problem: 'focus left the dialog' });
      if (element.classList.contains('lorvet-input')) return 'editor';
      if (probes.hidden(element)) {
        walker.findings.push({ target: describe(element), problem: 'focus on an invisible element' });
        return 'on';
      }
      const before = walker.baseline.get(element);
      if (before !== undefined && before === look(element))
        walker.findings.push({ target: describe(element), problem: 'no visible focus ring' });
      return 'on';
    });
    if (step === 'done') break;
    inEditor = step === 'editor';
  }

  return page.evaluate(
    ({ selector, composites: compositeSelector }) => {
      const { focusWalker: walker, probes } = window as unknown as {
        focusWalker: Walker;
        probes: PageProbes;
      };
      const dialogs = document.querySelectorAll('[role="dialog"][aria-modal="true"], [role="alertdialog"]');
      const top = dialogs[dialogs.length - 1] ?? document.body;
      const reached = [...walker.visited];
      for (const element of top.querySelectorAll(selector)) {
        if (walker.visited.has(element) || (element as HTMLButtonElement).disabled) continue;
        if (probes.hidden(element) || element.classList.contains('lorvet-input')) continue;
        // Inside a reached stop (a button in a focused row) or a composite widget with a reached item.
        if (reached.some((stop) => stop.contains(element))) continue;
        const group = element.closest(compositeSelector);
        if (group && reached.some((stop) => group.contains(stop))) continue;
        walker.findings.push({ target: probes.describe(element), problem: 'not reachable by Tab' });
      }
      return walker.findings;
    },
    { selector: interactiveSelector, composites: compositeSelector },
  );
}
