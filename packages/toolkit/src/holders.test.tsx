/*
 * Checks how holders are looked up by class and which views re-render when one notifies. Small
 * notifiers stand in for real state, and a view that watches and one that only reads sit under the
 * same scope, each counting its renders. The remaining cases work on the registry itself: its
 * errors, its order and its lookup through a subclass.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { HolderRegistry, HolderScope, useRead, useWatch } from './holders';

class CounterProvider extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

class NameProvider extends ChangeNotifier {
  name = 'Ada';
}

/**
 * Shared by the whole module, so a test that compares these counts has to reset them first.
 */
const renders = { watch: 0, read: 0 };

function Watching() {
  renders.watch++;
  return <p data-testid="watch">{useWatch(CounterProvider).count}</p>;
}

function Reading() {
  renders.read++;
  const holder = useRead(CounterProvider);
  return (
    <button type="button" onClick={() => holder.increment()}>
      add
    </button>
  );
}

function ReadsName() {
  useRead(NameProvider);
  return null;
}

describe('holders', () => {
  it('re-renders watching views on notify, not reading ones', () => {
    const counter = new CounterProvider();
    renders.watch = renders.read = 0;
    render(
      <HolderScope registry={new HolderRegistry([counter, new NameProvider()])}>
        <Watching />
        <Reading />
      </HolderScope>,
    );
    // The click goes through the reading view's holder and the next step through the local
    // variable; both reach the same instance, so the count ends at 2.
    act(() => screen.getByRole('button').click());
    act(() => counter.increment());
    expect(screen.getByTestId('watch').textContent).toBe('2');
    // One first render plus one for each of the two notifications gives 3; the reading view
    // subscribes to nothing and stays at 1.
    expect(renders).toEqual({ watch: 3, read: 1 });
  });

  it('stops listening when the view goes away', () => {
    const counter = new CounterProvider();
    const view = render(
      <HolderScope registry={new HolderRegistry([counter])}>
        <Watching />
      </HolderScope>,
    );
    expect(counter.hasListeners).toBe(true);
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('names the holder that is missing or registered twice', () => {
    // The lookup throws while the view renders, and with no error boundary above it the error
    // comes out of `render`.
    expect(() =>
      render(
        <HolderScope registry={new HolderRegistry([new CounterProvider()])}>
          <ReadsName />
        </HolderScope>,
      ),
    ).toThrow('No holder of type NameProvider is registered.');
    expect(() => new HolderRegistry([new NameProvider(), new NameProvider()])).toThrow(
      'Two holders of type NameProvider were registered.',
    );
  });

  it('registers holders made later in the order given, keeping those registered first', () => {
    const name = new NameProvider();
    const registry = new HolderRegistry([name]);
    const counter = new CounterProvider();
    // `name` passes the duplicate check because it is the very instance already registered, and it
    // moves behind `counter` as the new order asks.
    registry.register([counter, name]);
    expect(registry.all).toEqual([counter, name]);
    expect(registry.read(NameProvider)).toBe(name);
    expect(() => registry.register([new NameProvider()])).toThrow(
      'Two holders of type NameProvider were registered.',
    );
    // The clash is found before the registry's own map is touched, so the failed call leaves the
    // earlier holders and their order as they were.
    expect(registry.all).toEqual([counter, name]);
  });

  it('finds a holder registered in its type’s place by a class extending it', () => {
    class CountingTwice extends CounterProvider {}
    const stand = new CountingTwice();
    const exact = new CounterProvider();
    expect(new HolderRegistry([stand]).read(CounterProvider)).toBe(stand);
    // An exact class match wins even though the subclass instance was registered first; the
    // `instanceof` search runs only when that match is missing.
    expect(new HolderRegistry([stand, exact]).read(CounterProvider)).toBe(exact);
  });
});
