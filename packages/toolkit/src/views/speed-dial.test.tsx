/*
 * Drives the speed dial through DOM events and judges it by the rendered roles, the focus and the
 * callbacks. The shared render helper passes no `open`, so the dial keeps its own state there; the
 * last case passes `open` and plays the owner. The long press runs on a fake clock, which the hook
 * after each test takes out again so that it does not leak into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { longPressDuration } from '../gestures/long-press-recognizer';
import { SpeedDial } from './speed-dial';

afterEach(() => {
  vi.useRealTimers();
});

function renderDial() {
  const onTap = vi.fn();
  const onLink = vi.fn();
  const onOpenChange = vi.fn();
  render(
    <SpeedDial
      label="Add brick"
      onTap={onTap}
      onOpenChange={onOpenChange}
      actions={[
        { label: 'Link', icon: <svg />, onTap: onLink },
        { label: 'Brick', icon: <svg />, onTap: vi.fn() },
      ]}
    />,
  );
  return { onTap, onLink, onOpenChange, main: screen.getByRole('button', { name: 'Add brick' }) };
}

/**
 * The children's `fieldset` has the implicit role `group` and is rendered only while the dial is
 * open, so its presence tells the state.
 */
const isOpen = () => screen.queryByRole('group') !== null;

function longPress(target: Element): void {
  // The clock must be fake before the pointer goes down: a timeout started on the real one would
  // not be reached by the advance below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const pointer = { pointerId: 1, pointerType: 'touch', button: 0, clientX: 10, clientY: 10 };
  fireEvent.pointerDown(target, pointer);
  act(() => vi.advanceTimersByTime(longPressDuration));
  fireEvent.pointerUp(target, pointer);
  // `fireEvent` does not add the click a browser sends after a release, so it is sent by hand.
  // Were it to reach the button's own click handler, it would find the dial open and close it
  // again.
  fireEvent.click(target);
}

describe('the speed dial', () => {
  it('acts at once on a tap, without opening', () => {
    const { onTap, main } = renderDial();
    fireEvent.click(main);
    expect(onTap).toHaveBeenCalledOnce();
    expect(isOpen()).toBe(false);
    expect(main.getAttribute('aria-expanded')).toBe('false');
  });

  it('opens on a long press over the overlay; the release is no tap, and the overlay closes it', () => {
    const { onTap, onOpenChange, main } = renderDial();
    longPress(main);
    expect(isOpen()).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
    expect(onOpenChange).toHaveBeenLastCalledWith(true);
    expect(
      screen.getAllByRole('button').map((button) => button.textContent || button.getAttribute('aria-label')),
    ).toEqual(['Link', 'Brick', 'Close']);
    fireEvent.click(screen.getByTestId('speed-dial-overlay'));
    expect(isOpen()).toBe(false);
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
  });

  it('closes before a child runs, and the main button closes it without its quick action', () => {
    const { onTap, onLink, main } = renderDial();
    longPress(main);
    fireEvent.click(screen.getByRole('button', { name: 'Link' }));
    expect(onLink).toHaveBeenCalledOnce();
    expect(isOpen()).toBe(false);
    longPress(main);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(isOpen()).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ['the context-menu key', { key: 'ContextMenu' }],
    ['Shift+F10', { key: 'F10', shiftKey: true }],
  ])('opens from %s onto the first child, and Escape brings the focus back', (_, key) => {
    const { main } = renderDial();
    main.focus();
    fireEvent.keyDown(main, key);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Link' }));
    // The children sit beside the main button, not inside it, so this key is caught by the child's
    // own handler.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(isOpen()).toBe(false);
    expect(document.activeElement).toBe(main);
  });

  it('follows the open state its owner keeps', () => {
    const onOpenChange = vi.fn();
    const { rerender } = render(
      <SpeedDial label="Add" onTap={vi.fn()} open onOpenChange={onOpenChange} actions={[]} />,
    );
    expect(isOpen()).toBe(true);
    fireEvent.click(screen.getByTestId('speed-dial-overlay'));
    expect(onOpenChange).toHaveBeenCalledWith(false);
    // With `open` given, the click only reports the wish; the group stays until the owner passes
    // `false`.
    expect(isOpen()).toBe(true);
    rerender(<SpeedDial label="Add" onTap={vi.fn()} open={false} onOpenChange={onOpenChange} actions={[]} />);
    expect(isOpen()).toBe(false);
  });
});
