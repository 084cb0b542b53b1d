/*
 * Renders both offline notices and compares the whole text of their status element. The expected
 * sentences are written out here instead of imported, so a change to the wording has to be made in
 * both places.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  OfflineMissedInCacheWidget,
  type OfflineMissedInCacheWidgetProps,
} from './offline-missed-in-cache-widget';
import { OfflineWidget } from './offline-widget';

describe('offline notices', () => {
  // The case with several flags lists `isPinned` first but expects the page text: the component's
  // own order decides, not the order of the props.
  it.each<[string, OfflineMissedInCacheWidgetProps, string]>([
    [
      'the Inbox',
      { isInbox: true },
      "You are currently offline. Go online to load this day in your inbox, then yo'll be able to access it while offline.",
    ],
    [
      'a page',
      { isPage: true },
      "You are currently offline. Go online to load this page, then yo'll be able to access it while offline.",
    ],
    [
      'the Assigned tab',
      { isAssigned: true },
      'You are currently offline. Go online to load your assigned bricks.',
    ],
    [
      'the pinned bricks',
      { isPinned: true },
      'You are currently offline. Go online to load your pinned bricks.',
    ],
    [
      'the first of several set',
      { isPinned: true, isPage: true, isAssigned: true },
      "You are currently offline. Go online to load this page, then yo'll be able to access it while offline.",
    ],
    ['none set', {}, ''],
  ])('tells %s what is missing', (_case, props, text) => {
    const { container } = render(<OfflineMissedInCacheWidget {...props} />);
    expect(screen.getByRole('status').textContent).toBe(text);
    // The cloud is drawn in every case, even with no flag set, when the status element is there
    // but its text is empty.
    expect(container.querySelector('svg')).not.toBeNull();
  });

  it('shows the offline banner', () => {
    render(<OfflineWidget />);
    expect(screen.getByRole('status').textContent).toBe('You are offline');
  });
});
