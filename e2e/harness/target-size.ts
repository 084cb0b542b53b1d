import type { Page } from 'playwright-core';
import { installProbes, type PageProbes } from './page-probes';

/** What a user can press: the elements a pointer or a finger has to hit. */
export const interactiveSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
  '[tabindex]:not([tabindex^="-"])',
].join(',');

/** A target smaller than 24×24 whose 24 px circle reaches another target. */
export interface TargetFinding {
  target: string;
  width: number;
  height: number;
  /** The other target within its circle. */
  near: string;
}

/**
 * Measures every visible target on the page. A target smaller than 24×24 CSS px passes when the circle of
 * 24 px diameter on its centre touches no other target nor another small target's circle; links inside a
 * line of text are exempt. Answers the targets that fail.
 */
export async function findSmallTargets(page: Page): Promise<TargetFinding[]> {
  await installProbes(page);
  return page.evaluate((selector) => {
    const minimum = 24;
    const { describe, hidden } = (window as unknown as { probes: PageProbes }).probes;
    // A link that sits in a sentence: its size is the text's, which the line height sets.
    const inlineInText = (element: Element): boolean => {
      if (element.tagName !== 'A' || getComputedStyle(element).display !== 'inline') return false;
      const block = element.parentElement;
      const own = (element.textContent ?? '').trim().length;
      return block !== null && (block.textContent ?? '').trim().length > own;
    };
    // A visually hidden control is hit through the label drawn for it.
    const hitBox = (element: Element): { element: Element; rect: DOMRect } | null => {
      if (!hidden(element)) return { element, rect: element.getBoundingClientRect() };
      const label = element instanceof HTMLInputElement ? element.labels?.[0] : null;
      return label && !hidden(label) ? { element: label, rect: label.getBoundingClientRect() } : null;
    };
    const boxes = [...document.querySelectorAll(selector)]
      .filter((element) => !(element as HTMLButtonElement).disabled && !inlineInText(element))
      .map(hitBox)
      .filter((box): box is { element: Element; rect: DOMRect } => box !== null);
    const small = (rect: DOMRect) => rect.width < minimum - 0.5 || rect.height < minimum - 0.5;
    const centre = (rect: DOMRect) => ({ x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 });
    const distanceToRect = (point: { x: number; y: number }, rect: DOMRect) => {
      const dx = Math.max(rect.left - point.x, 0, point.x - rect.right);
      const dy = Math.max(rect.top - point.y, 0, point.y - rect.bottom);
      return Math.hypot(dx, dy);
    };
    const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
    const findings: { target: string; width: number; height: number; near: string }[] = [];
    for (const box of boxes) {
      if (!small(box.rect)) continue;
      const here = centre(box.rect);
      const neighbour = boxes.find((other) => {
        if (related(box.element, other.element)) return false;
        if (distanceToRect(here, other.rect) < minimum / 2 - 0.5) return true;
        // Two small targets need their circles apart: centres at least 24 px from each other.
        if (!small(other.rect)) return false;
        const there = centre(other.rect);
        return Math.hypot(here.x - there.x, here.y - there.y) < minimum - 0.5;
      });
      if (neighbour)
        findings.push({
          target: describe(box.element),
          width: Math.round(box.rect.width),
          height: Math.round(box.rect.height),
          near: describe(neighbour.element),
        });
    }
    return findings;
  }, interactiveSelector);
}
