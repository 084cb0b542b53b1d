/*
 * Checks the two routes by which an error becomes a crash report: events dispatched on the window,
 * and React's callback for an error that a boundary caught. Both tests read the fake reporter's
 * `reports` list, where the reason tells the routes apart.
 */
import { FakeCrashReporting } from '@solvane/platform';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installServices } from '../services/install-services';
import { installCrashHooks, viewErrorHooks } from './crash-hooks';
import { ViewErrorBoundary } from './view-error-boundary';

// Puts `console.error` back after a test that silenced it, even when one of its expectations
// failed.
afterEach(() => vi.restoreAllMocks());

const failure = new Error('cannot draw');

function Failing(): never {
  throw failure;
}

describe('crash hooks', () => {
  it('record uncaught errors and unhandled rejections until removed', () => {
    const crashReporting = new FakeCrashReporting();
    const remove = installCrashHooks(window, crashReporting);
    const thrown = new TypeError('x is undefined');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    const rejected = new Error('write refused');
    // A plain event with a `reason` is enough, because the rejection hook reads nothing else from
    // it.
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: rejected }));
    remove();
    // Sent after `remove()`, so it must not add a third report to the two expected below.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after'), message: 'after' }));
    expect(crashReporting.reports).toEqual([
      { error: thrown, reason: 'uncaught' },
      { error: rejected, reason: 'unhandled rejection' },
    ]);
  });

  it('record a failing view, which gives way to a notice while the rest of the app goes on', () => {
    const crashReporting = new FakeCrashReporting();
    // The view hooks look the reporter up through the app services when an error arrives, so the
    // fake has to be installed rather than passed in.
    const uninstall = installServices({ crashReporting });
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <main>
        <p>Still here</p>
        <ViewErrorBoundary>
          <Failing />
        </ViewErrorBoundary>
      </main>,
      { onCaughtError: viewErrorHooks.onCaughtError },
    );
    expect(screen.getByRole('alert').textContent).toBe('This part of Solvane could not be shown.');
    expect(screen.getByText('Still here')).toBeTruthy();
    expect(crashReporting.reports).toEqual([{ error: failure, reason: 'view' }]);
    expect(printed).toHaveBeenCalledWith(failure, expect.any(String));
    uninstall();
  });
});
