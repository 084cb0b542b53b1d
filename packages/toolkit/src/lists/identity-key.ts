const keys = new WeakMap<object, number>();
let next = 1;

/**
 * A number that stands for this very object for its whole life, for keying views of records that have no id
 * of their own (or share one, as a wall and its copy among the favourites do): equal for the same object,
 * different for any other.
 */
export function identityKey(object: object): number {
  let key = keys.get(object);
  if (key === undefined) {
    key = next++;
    keys.set(object, key);
  }
  return key;
}
