/*
 * Checks that row changes reach the list registered under their key and are dropped otherwise.
 * Handles that write their calls into a shared array take the place of real lists, so the array
 * shows which one was asked and in what order.
 */
import { describe, expect, it } from 'vitest';
import { type AnimatedListHandle, AnimatedListRegistry } from './animated-list-registry';

function recorder(calls: string[], name: string): AnimatedListHandle {
  return {
    insertItem: (index) => calls.push(`${name} insert ${index}`),
    removeItem: (index, removed) => calls.push(`${name} remove ${index} ${String(removed)}`),
  };
}

describe('AnimatedListRegistry', () => {
  it('animates the list registered under the key, and nothing for a key nobody shows', () => {
    const registry = new AnimatedListRegistry();
    const calls: string[] = [];
    registry.register('a', recorder(calls, 'a'));
    registry.insertItem('a', 0);
    registry.removeItem('a', 2, 'row');
    // Neither an unregistered key nor an undefined one throws; both calls leave no trace in
    // `calls`.
    registry.insertItem('b', 0);
    registry.removeItem(undefined, 0, 'row');
    expect(calls).toEqual(['a insert 0', 'a remove 2 row']);
    expect([registry.isShown('a'), registry.isShown('b'), registry.isShown(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('lets a later registration take the key, and an old clean-up leave it alone', () => {
    const registry = new AnimatedListRegistry();
    const calls: string[] = [];
    const unregisterOld = registry.register('a', recorder(calls, 'old'));
    const unregisterNew = registry.register('a', recorder(calls, 'new'));
    // The clean-up compares handles before deleting, and the key now holds the new one, so the
    // insert that follows still reaches it.
    unregisterOld();
    registry.insertItem('a', 1);
    unregisterNew();
    registry.insertItem('a', 2);
    expect(calls).toEqual(['new insert 1']);
  });
});
