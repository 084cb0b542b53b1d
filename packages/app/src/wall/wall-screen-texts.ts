/** The texts of the wall screen's body. */
export const wallScreenTexts = {
  loading: 'Loading the wall',
  refreshing: 'Refreshing the wall',
} as const;
