/** The debouncer key of the icon search, and its quiet time. */
export const wallIconsSearchKey = 'wallIcons';
export const wallIconsSearchDelayMs = 500;

/** The image address of an icon name: the image base, then the name with ".svg" made ".png". */
export function iconImageAddress(imageBase: string, iconName: string): string {
  return imageBase + iconName.replaceAll('.svg', '.png');
}

/** The image file name of an image address: what follows the image base. */
export function iconImageName(imageBase: string, address: string): string {
  return address.startsWith(imageBase) ? address.slice(imageBase.length) : address;
}

/** The icon name of an image address: its image file name with every "png" made "svg". */
export function iconNameOfAddress(imageBase: string, address: string): string {
  return iconImageName(imageBase, address).replaceAll('png', 'svg');
}

/** What a picker cell is called: the icon's name in words, "space-rocket-1.png" read as "space rocket 1". */
export function iconLabelOf(address: string): string {
  const file = address.slice(address.lastIndexOf('/') + 1).replace(/\.(png|svg)$/, '');
  return file.replaceAll(/[-_]+/g, ' ').trim() || 'Icon';
}
