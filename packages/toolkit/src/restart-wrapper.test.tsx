/*
 * Checks that a restart remounts the tree and what was created in it, by showing a holder's serial
 * number and a tap count in one line of text: a new serial proves a new holder, and zero taps
 * prove new view state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { HolderRegistry, HolderScope, useRead } from './holders';
import { RestartController, RestartWrapper, useRestart } from './restart-wrapper';

class SessionProvider extends ChangeNotifier {
  static made = 0;
  readonly serial = ++SessionProvider.made;
}

function Screen() {
  const session = useRead(SessionProvider);
  const [taps, setTaps] = useState(0);
  const restart = useRestart();
  return (
    <div>
      <p>
        holder {session.serial}, taps {taps}
      </p>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        tap
      </button>
      <button type="button" onClick={restart}>
        restart
      </button>
    </div>
  );
}

function Root() {
  // The state initializer runs on mount, so the provider survives ordinary renders and is made
  // again when the wrapper's key changes.
  const [registry] = useState(() => new HolderRegistry([new SessionProvider()]));
  return (
    <HolderScope registry={registry}>
      <Screen />
    </HolderScope>
  );
}

describe('RestartWrapper', () => {
  it('rebuilds the tree below with fresh holders and fresh view state, from inside or outside the tree', () => {
    // The count is static and outlives a mount; starting from 0 makes the first holder number 1.
    SessionProvider.made = 0;
    const controller = new RestartController();
    render(
      <RestartWrapper controller={controller}>
        <Root />
      </RestartWrapper>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'tap' }));
    expect(screen.getByText('holder 1, taps 1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'restart' }));
    expect(screen.getByText('holder 2, taps 0')).toBeTruthy();
    // This call comes from outside a React event, so act flushes the render before the text is
    // read.
    act(() => controller.restart());
    expect(screen.getByText('holder 3, taps 0')).toBeTruthy();
  });
});
