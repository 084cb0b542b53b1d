import './brick-widget.css';
import { StaggeredGrid, type StaggeredItem, useScreenWidth } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { CircularProgress } from '../shared-views/circular-progress';
import { BrickCard } from './brick-card';
import type { CardPlace } from './brick-card-actions';
import { brickGridColumns, brickSpan } from './brick-grid-layout';
import type { BrickWidgetProps } from './brick-widget-props';

/** The text of a dynamic section, which the app cannot show yet. */
export const wizardNotSupportedText =
  "The Wizard is not supported yet in the phone app but it's planned soon!";

/** The gap between two columns of cards. */
const columnGap = 16;

/** The grid's outer margins (algorithm 3). */
function gridMargin(props: BrickWidgetProps): string {
  if (props.hideMargin === true) return props.isCompletedBricks === true ? '0 0 26px' : '0';
  const framed =
    props.wallItem !== undefined ||
    props.isPinnedList === true ||
    props.isCompletedBricks === true ||
    props.isSearchBricks === true;
  return framed ? '0 12px 26px' : '0';
}

/**
 * The section header and the empty state, for a grid of a wall: the calendar header comes from the wall
 * screen (`calendarHeader`); below it, in an empty section that is not a board, a progress circle while
 * loading or the text of a dynamic section.
 */
function HeaderItem(props: BrickWidgetProps & { readonly withEmptyState: boolean }): ReactNode {
  const section = props.selectedSection;
  const viewWord = props.wallItem?.selectedSection?.sectionViewId;
  const showsHeader = section?.sectionView?.viewKind === 'calendar';
  const empty = props.withEmptyState && viewWord !== undefined && !viewWord.includes('kanban');
  return (
    <div className="brick-widget__header">
      {showsHeader ? props.calendarHeader?.(props) : null}
      {empty ? (
        <div className="brick-widget__empty">
          {props.loadingBricks === true ? (
            <CircularProgress />
          ) : props.wallItem?.selectedSection?.isDynamic === true ? (
            <p className="brick-widget__wizard">{wizardNotSupportedText}</p>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * `BrickWidget`: bricks as cards in a staggered grid, as tall as its cards (it lies in its caller's scroll
 * view). One column below 700 px and in board, list and table sections, else two, and three from 1050 px;
 * "col-2" bricks span wider. A wall's grid may lead with the section header.
 */
export function BrickWidget(props: BrickWidgetProps): ReactNode {
  const width = useScreenWidth();
  const columns = brickGridColumns(width, props.selectedSection);
  const place: CardPlace = {
    isPinnedList: props.isPinnedList,
    isTasksList: props.isTasksList,
    wallItem: props.wallItem,
    selectedDeskDay: props.selectedDeskDay,
    columnId: props.columnId,
    disableLongPress: props.disableLongPress,
  };
  const items: StaggeredItem[] = [];
  const withHeader = props.wallItem !== undefined && props.showWallTopBar === true;
  if (props.bricks.length === 0) {
    if (props.wallItem) {
      items.push({ key: 'header', span: columns, child: <HeaderItem {...props} withEmptyState /> });
    }
  } else if (withHeader) {
    items.push({ key: 'header', span: columns, child: <HeaderItem {...props} withEmptyState={false} /> });
  }
  props.bricks.forEach((brick, at) => {
    items.push({
      key: brick?.id ?? `absent-${at}`,
      span: brickSpan(brick, width, columns),
      child: brick ? (
        <BrickCard
          brick={brick}
          place={place}
          selectedSection={props.selectedSection}
          hideMargin={props.hideMargin}
          isCompletedBricks={props.isCompletedBricks}
        />
      ) : null,
    });
  });
  return (
    <div className="brick-widget" style={{ margin: gridMargin(props) }}>
      <StaggeredGrid key={columns} items={items} columns={columns} columnGap={columnGap} />
    </div>
  );
}
