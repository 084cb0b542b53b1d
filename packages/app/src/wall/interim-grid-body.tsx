import './interim-grid-body.css';
import {
  identityKey,
  isContextMenuKey,
  touchSlop,
  useHolders,
  useLongPress,
  useScreenWidth,
  useWatch,
} from '@solvane/toolkit';
import { type PointerEvent, type ReactNode, useRef } from 'react';
import { BrickProvider } from '../bricks/brick-provider';
import { BrickWidget } from '../bricks/brick-widget';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import type { Brick } from '../data/models/brick';
import { getHaptics } from '../services/app-services';
import { CircularProgress } from '../shared-views/circular-progress';
import { isWideScreen } from '../shared-views/wide-screen';
import { CompletedFold } from './completed-fold';
import type { SectionBodyArgs } from './section-body-args';
import { SectionWallHeader } from './wall-header';

/** The bricks of each of `count` columns by their `col` (1 based, held inside the grid), in the store's order. */
export function bricksByColumn(bricks: readonly Brick[], count: number): Brick[][] {
  const columns: Brick[][] = Array.from({ length: count }, () => []);
  for (const brick of bricks) {
    const at = Math.min(count, Math.max(1, brick.col ?? 1)) - 1;
    columns[at]!.push(brick);
  }
  return columns;
}

/**
 * One card of the grid. A long press released where it began selects the brick in select mode, as a drop
 * in place does on the board, and so does the context-menu key on the card; the card's own long press (the
 * brick menu) is off here.
 */
function GridCard(props: {
  readonly brick: Brick;
  readonly args: SectionBodyArgs;
  completed?: boolean;
}): ReactNode {
  const context = useHolders();
  const start = useRef<{ x: number; y: number }>(undefined);
  const end = useRef<{ x: number; y: number }>(undefined);
  const press = useLongPress({
    onLongPressStart: (pointer) => {
      start.current = { x: pointer.clientX, y: pointer.clientY };
      end.current = start.current;
      getHaptics().impact('medium');
    },
    onLongPressEnd: (how) => {
      const [from, to] = [start.current, end.current];
      start.current = undefined;
      if (how !== 'released' || !from || !to || Math.hypot(to.x - from.x, to.y - from.y) > touchSlop) return;
      select();
    },
  });
  const select = () => {
    const selectMode = context.read(SelectModeProvider);
    selectMode.enableSelectMode();
    selectMode.toggleBrickSelection(props.brick, context);
  };
  const follow = (event: PointerEvent) => {
    if (start.current) end.current = { x: event.clientX, y: event.clientY };
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the presses and keys are the card's inside it (a focusable group); they reach this wrapper as they bubble.
    <div
      className="interim-grid__card"
      {...press}
      onPointerMove={(event) => {
        follow(event);
        press.onPointerMove(event);
      }}
      onPointerUp={(event) => {
        follow(event);
        press.onPointerUp(event);
      }}
      onKeyDown={(event) => {
        if (!isContextMenuKey(event)) return;
        event.preventDefault();
        select();
      }}
    >
      <BrickWidget
        bricks={[props.brick]}
        wallItem={props.args.wallItem}
        selectedSection={props.args.section}
        disableLongPress
        hideMargin
        isCompletedBricks={props.completed}
      />
    </div>
  );
}

/** The grid's columns of cards side by side. */
function GridColumns(props: {
  readonly bricks: readonly Brick[];
  readonly count: number;
  readonly args: SectionBodyArgs;
  readonly completed?: boolean;
}): ReactNode {
  return (
    <div className="interim-grid__columns">
      {bricksByColumn(props.bricks, props.count).map((column, at) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a column is its place in the grid.
        <div key={at} className="interim-grid__column">
          {column.map((brick) => (
            <GridCard key={identityKey(brick)} brick={brick} args={props.args} completed={props.completed} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The body of a grid section until the board draws it (also of kanban, list and table sections until their
 * views come): the wall header, then the section's columns of cards (`colsNo` of them on a wide screen, one
 * on a narrow one) and the completed fold. It writes nothing.
 */
export function InterimGridBody({ args }: { readonly args: SectionBodyArgs }): ReactNode {
  const store = useWatch(BrickProvider);
  useWatch(SelectModeProvider);
  const width = useScreenWidth();
  const count = isWideScreen(width) ? Math.max(1, args.section.colsNo ?? 3) : 1;
  const column = args.screen.gridColumn;
  return (
    <div className="interim-grid">
      <SectionWallHeader args={args} />
      {args.loadingBricks && store.wallBricks.length === 0 ? <CircularProgress /> : null}
      <GridColumns bricks={store.wallBricks} count={count} args={args} />
      <CompletedFold
        count={store.wallCompletedBricks.length}
        open={column.showCompleted}
        onToggle={() => args.onCompletedTab(column)}
      >
        <GridColumns bricks={store.wallCompletedBricks} count={count} args={args} completed />
      </CompletedFold>
    </div>
  );
}
