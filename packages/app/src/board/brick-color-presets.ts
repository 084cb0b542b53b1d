/** The nine colours every brick colour strip starts with: six hex digits, white first. */
export const presetBrickColors: readonly string[] = [
  'FFFFFF',
  'dae8ff',
  'ecffae',
  'ffe7f2',
  'c8efff',
  'caffdb',
  'f1d1ff',
  'ffe9a5',
  'ffc2ba',
];
