/** Avatar colours by the bound of the rank computed from an id's character; the last bound is open. */
const uidColors: ReadonlyArray<readonly [number, number]> = [
  [5, 0x88e5e0],
  [10, 0x88e5e0],
  [15, 0xe798cc],
  [20, 0x98a9e7],
  [25, 0xcde798],
  [30, 0xb3d8f5],
  [35, 0xfcc526],
  [40, 0xf6a89e],
  [45, 0x9bcf95],
  [50, 0xffd4ac],
];

const opaque = 0xff000000;

/**
 * The opaque background colour (32-bit ARGB) of the avatar of a user or workspace id, so that one id always
 * gets the same colour. It is chosen by the id's second character, or by its only one.
 */
export function getUIDColor(id: string | null | undefined): number {
  if (!id) return 0xffffffff;
  const c = id.charCodeAt(id.length > 1 ? 1 : 0);
  const x = ((c - 48) * 2) / 3;
  const rgb = uidColors.find(([bound]) => x <= bound)?.[1] ?? 0x88e5e0;
  return (opaque | rgb) >>> 0;
}
