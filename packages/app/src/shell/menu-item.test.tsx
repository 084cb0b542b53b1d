/*
 * Renders a menu row for several combinations of placement flags, checks the corner name it
 * exposes as `data-corners`, and clicks it once. Where two flags are set, `first` wins over
 * `last`, and `last` over `middle`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { MenuItem } from './menu-item';

it.each([
  [{}, 'all'],
  [{ first: true }, 'top'],
  [{ last: true }, 'bottom'],
  [{ middle: true }, 'none'],
  [{ first: true, last: true }, 'top'],
  [{ last: true, middle: true }, 'bottom'],
])('rounds the highlight of a row placed %o: %s corners', (place, corners) => {
  const action = vi.fn();
  render(<MenuItem action={action} title="Open" icon="assets/images/inbox.png" {...place} />);
  const row = screen.getByRole('button', { name: 'Open' });
  expect(row.dataset.corners).toBe(corners);
  fireEvent.click(row);
  expect(action).toHaveBeenCalledTimes(1);
});
