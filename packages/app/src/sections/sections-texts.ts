/** The texts of the sections screens. */
export const sectionsTexts = {
  titleSuffix: ' Sections',
  back: 'Back',
  list: 'Sections',
  types: 'Section views',
  typeChangeFailed: "The section's view could not be changed.",
  newSection: 'New section',
  options: 'Section options',
  edit: 'Edit',
  delete: 'Delete',
  moveUp: 'Move up',
  moveDown: 'Move down',
  /** How the drag handle is used from the keyboard. */
  dragHandle: (name: string) => `Move ${name}: Space lifts, arrow keys move, Space drops, Escape cancels`,
  deleteTitle: 'Delete Section',
  deleteQuestion: 'Are you sure you want to delete this Section and all its Bricks?',
  hint: 'New Section Name',
  saveFailed: 'The section could not be saved.',
} as const;

/** The title of a screen about a wall's sections: the wall's name, then " Sections". */
export function sectionsTitle(wallName: string | undefined): string {
  return `${wallName ?? ''}${sectionsTexts.titleSuffix}`;
}
