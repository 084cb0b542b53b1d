/** The texts of the wall screen's plain body, until the brick cards draw the section. */
export const wallScreenTexts = {
  loading: 'Loading the wall',
  noSection: 'This wall has no sections.',
  emptySection: 'No bricks in this section yet.',
  emptyBrick: 'Empty brick',
  sections: 'Sections',
  bricks: 'Bricks',
  back: 'Back',
  completed: (count: number) => (count === 1 ? '1 completed brick' : `${count} completed bricks`),
} as const;
