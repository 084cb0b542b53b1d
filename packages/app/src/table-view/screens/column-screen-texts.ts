/** The texts of the column screens. */
export const columnScreenTexts = {
  newColumn: 'New Column',
  titleHint: 'Column title',
  type: 'Type',
  calculate: 'Calculate',
  none: 'None',
  cancel: 'Cancel',
  save: 'Save',
  removeTitle: 'Remove Column',
  removeQuestion: 'Are you sure you want to remove this column?',
  /** The trash button's name for assistive technology. */
  remove: 'Remove column',
  types: 'Column types',
  calculations: 'Calculations',
} as const;
