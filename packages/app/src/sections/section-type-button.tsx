import type { ReactNode } from 'react';
import { AssetImage } from '../assets/asset-images';
import type { WallGrid } from '../data/models/wall-grid';
import { sectionTypeIcon } from './section-types';
import './section-type-button.css';

/** What the view-type button is named for assistive technology. */
export const sectionTypeButtonLabel = 'Section view';

/**
 * The button at the end of a section's row in a view's header: the icon of the section's view; a press
 * hands the section to `action`, which checks the rights. The padding depends on the header it stands in.
 */
export function SectionTypeButton(props: {
  readonly section: WallGrid;
  readonly action: (section: WallGrid) => void;
  readonly isCalendar?: boolean;
  readonly isList?: boolean;
}): ReactNode {
  const { section, action, isCalendar = false, isList = false } = props;
  const inline = isCalendar ? 8 : isList ? 15 : 16;
  return (
    <button
      type="button"
      className="section-type-button"
      aria-label={sectionTypeButtonLabel}
      style={{ padding: `8px ${inline}px` }}
      onClick={() => action(section)}
    >
      <AssetImage name={sectionTypeIcon(section)} size={23} />
    </button>
  );
}

/** `sectionTypeButton`(section, action, isCalendar, isList): the button as the headers' slots take it. */
export function sectionTypeButton(
  section: WallGrid,
  action: (section: WallGrid) => void,
  isCalendar = false,
  isList = false,
): ReactNode {
  return <SectionTypeButton section={section} action={action} isCalendar={isCalendar} isList={isList} />;
}
