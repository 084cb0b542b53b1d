import './wall-header.css';
import '../walls/walls-widget.css';
import { useHolders, useNavigation } from '@solvane/toolkit';
import type { ReactNode, Ref } from 'react';
import { AssetImage } from '../assets/asset-images';
import { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { sectionTypeButton } from '../sections/section-type-button';
import { WallDescriptionProvider } from '../walls/wall-description-provider';
import { WallIcon } from '../walls/wall-icon';
import { resultName } from '../walls/wall-items';
import type { SectionBodyArgs } from './section-body-args';

/** The wall screen's callbacks that the header of a section view calls. */
export interface WallHeaderCallbacks {
  readonly changeSection: (section: WallGrid) => void | Promise<void>;
  readonly updateSelectedSectionName: () => void;
  readonly updateWall: (wallItem: WallItem) => void;
}

/**
 * The sections screen from a section row: it may rename the selected section, and the section it returns
 * becomes the shown one. A shown section deleted there gives way to the wall's first.
 */
export async function openSectionsScreen(
  navigator: ReturnType<typeof useNavigation>['navigator'],
  wallItem: WallItem,
  callbacks: WallHeaderCallbacks,
): Promise<void> {
  const shown = wallItem.selectedSection;
  const result = await navigator.pushNamed('/sections_screen', { wallItem });
  callbacks.updateSelectedSectionName();
  const first = wallItem.gridsList[0];
  if (result instanceof WallGrid) await callbacks.changeSection(result);
  else if (shown && first && !wallItem.gridsList.includes(shown)) await callbacks.changeSection(first);
}

/**
 * The top of a section view: the wall's icon and name (which open the wall editor for a user with "F"), its
 * description, and the row of the selected section, which opens the sections screen; `viewTypeButton` stands
 * at the row's end.
 */
export function WallHeader(props: {
  readonly wallItem: WallItem;
  readonly section: WallGrid;
  readonly callbacks: WallHeaderCallbacks;
  readonly viewTypeButton?: ReactNode;
  /** Where the description's box is handed, for a page that measures it. */
  readonly descriptionRef?: Ref<HTMLDivElement>;
}): ReactNode {
  const { wallItem, section, callbacks } = props;
  const { navigator } = useNavigation();
  const description = useHolders().read(WallDescriptionProvider);
  const name = wallItem.name ? wallItem.name : 'Untitled';
  const editable = wallItem.can?.includes('F') === true;
  const editWall = async () => {
    const newName = resultName(await navigator.pushNamed('/new_wall_screen', { wallItem }));
    if (newName === undefined) return;
    wallItem.name = newName;
    callbacks.updateWall(wallItem);
  };
  const wallRow = (
    <>
      <WallIcon icon={wallItem.icon} size={26} />
      <span className="wall-header__name">{name}</span>
    </>
  );
  return (
    <div className="wall-header">
      <h1 className="wall-header__wall">
        {editable ? (
          <button type="button" className="wall-header__wall-row" onClick={() => void editWall()}>
            {wallRow}
          </button>
        ) : (
          <span className="wall-header__wall-row">{wallRow}</span>
        )}
      </h1>
      {props.descriptionRef ? (
        <div ref={props.descriptionRef}>{description.getWallDescriptionWidget()}</div>
      ) : (
        description.getWallDescriptionWidget()
      )}
      <div className="wall-header__section">
        <h2 className="wall-header__section-title">
          <button
            type="button"
            className="wall-header__section-row"
            onClick={() => void openSectionsScreen(navigator, wallItem, callbacks)}
          >
            <AssetImage name="assets/images/section.png" size={22} />
            <span className="wall-header__section-name" data-untitled={section.isUntitled() || undefined}>
              {section.getName()}
            </span>
            <AssetImage name="assets/images/arrow-next.png" size={18} />
          </button>
        </h2>
        {props.viewTypeButton}
      </div>
    </div>
  );
}

/** The wall header of a section view, with the section's view-type button. */
export function SectionWallHeader({
  args,
  isCalendar = false,
}: {
  readonly args: SectionBodyArgs;
  readonly isCalendar?: boolean;
}): ReactNode {
  return (
    <WallHeader
      wallItem={args.wallItem}
      section={args.section}
      callbacks={args}
      viewTypeButton={sectionTypeButton(args.section, args.changeSectionType, isCalendar)}
    />
  );
}
