/*
 * Steps the list model by hand through arrivals and departures and compares what it would draw at
 * chosen moments. Each drawn entry becomes a short string: a minus sign if it is leaving, the
 * item, then its share of full height to two decimals. Time passes only when a test sets the
 * clock, so the fractions are exact.
 */
import { describe, expect, it } from 'vitest';
import { AnimatedListModel } from './animated-list-model';

/** A model on a clock the test moves, over items that are their own keys. */
function modelAt(duration = 300) {
  // An object rather than a number, so that the model's clock function sees each new value a test
  // assigns.
  const clock = { now: 0 };
  const model = new AnimatedListModel<string>(
    () => duration,
    () => clock.now,
  );
  const draw = (items: string[]) =>
    model
      .entries(items, (item) => item)
      .map((entry) => `${entry.leaving ? '-' : ''}${entry.item}:${entry.fraction.toFixed(2)}`);
  return { clock, model, draw };
}

describe('AnimatedListModel', () => {
  it('grows an arrival from nothing to its height, then stops', () => {
    const { clock, model, draw } = modelAt();
    model.animateIn(['b']);
    expect(draw(['a', 'b', 'c'])).toEqual(['a:1.00', 'b:0.00', 'c:1.00']);
    clock.now = 150;
    // Halfway through the 300 ms the easing curve gives exactly one half, so linear and eased
    // growth agree here.
    expect(draw(['a', 'b', 'c'])).toEqual(['a:1.00', 'b:0.50', 'c:1.00']);
    clock.now = 300;
    expect(model.tick()).toBe(false);
    expect(draw(['a', 'b', 'c'])).toEqual(['a:1.00', 'b:1.00', 'c:1.00']);
  });

  it('keeps removed items where they stood while they shrink, after the item they followed', () => {
    const { clock, model, draw } = modelAt();
    model.animateOut('a', 1, [
      { item: 'b', key: 'b' },
      { item: 'c', key: 'c' },
    ]);
    model.animateOut(undefined, 0, [{ item: 'z', key: 'z' }]);
    expect(draw(['a', 'd'])).toEqual(['-z:1.00', 'a:1.00', '-b:1.00', '-c:1.00', 'd:1.00']);
    clock.now = 150;
    expect(draw(['a', 'd'])).toEqual(['-z:0.50', 'a:1.00', '-b:0.50', '-c:0.50', 'd:1.00']);
    clock.now = 301;
    model.tick();
    expect(draw(['a', 'd'])).toEqual(['a:1.00', 'd:1.00']);
  });

  it('places a run whose neighbour has gone too where it stood', () => {
    const { model, draw } = modelAt();
    model.animateOut('a', 1, [{ item: 'b', key: 'b' }]);
    // `a` is not in the drawn list, so the run falls back to its index 1 and is drawn just before
    // the item now at that index, `c`.
    expect(draw(['x', 'c'])).toEqual(['x:1.00', '-b:1.00', 'c:1.00']);
  });

  it('turns an item round from the height it had reached, either way', () => {
    const { clock, model, draw } = modelAt();
    model.animateIn(['b']);
    clock.now = 150;
    model.animateOut('a', 1, [{ item: 'b', key: 'b' }]);
    expect(draw(['a'])).toEqual(['a:1.00', '-b:0.50']);
    clock.now = 225;
    model.animateIn(['b']);
    // The leaving began at 0.50; 75 of 300 ms is a quarter of the way, which eases to 0.0625, so
    // 0.5 × 0.9375 = 0.469 is left and the new arrival starts from there.
    expect(draw(['a', 'b'])).toEqual(['a:1.00', 'b:0.47']);
  });

  it('animates nothing when the duration is 0, as under reduced motion', () => {
    const { model, draw } = modelAt(0);
    model.animateIn(['a']);
    model.animateOut(undefined, 0, [{ item: 'b', key: 'b' }]);
    // Both calls return before recording anything, so the removed `b` is not drawn even once.
    expect(model.isAnimating).toBe(false);
    expect(draw(['a'])).toEqual(['a:1.00']);
  });
});
