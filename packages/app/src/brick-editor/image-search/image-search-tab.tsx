/*
 * Draws the photo and animated-image search tabs from one shared search view, grid and cell. Each
 * picker creates one `ImageSearchTabState` for typing, loading and paging, while the results are
 * read from the editor state, whose list length is passed down as `count`. The search view chooses
 * between the loading indicator, a message and the grid. The grid turns raw scroll events into
 * gestures for the tab state and, for long lists, uses the same events to choose which rows to
 * draw.
 */
import { useRead, useScreenWidth, useWatch } from '@solvane/toolkit';
import { type ReactNode, type UIEvent, useEffect, useRef, useState } from 'react';
import { AssetImage } from '../../assets/asset-images';
import { CircularProgress } from '../../shared-views/circular-progress';
import { isWideScreen } from '../../shared-views/wide-screen';
import { EditorProvider } from '../editor-provider';
import { rowWindow, windowedFrom } from './grid-window';
import { ImageSearchTabState, type SearchTabKind } from './image-search-tab-state';
import type { GiphyImage, UnsplashImage } from './search-records';

/** What a tab says where its service is not set up on the server. */
export const notSetUpTexts: Readonly<Record<SearchTabKind, string>> = {
  unsplash: 'Unsplash search is not set up on this server.',
  giphy: 'Giphy search is not set up on this server.',
};
/** What a tab says where a load failed otherwise. */
export const loadFailedText = 'Images could not be loaded.';

/** A pause in scroll events this long ends a gesture: the next event begins a new one. */
const gestureGapMs = 150;
/** The space between cells, in px. */
const gap = 4;

/** The state of a tab for as long as its view lives; its first-show load runs once. */
function useTabState(kind: SearchTabKind): ImageSearchTabState {
  const editor = useRead(EditorProvider);
  // The tab state is a plain object that React does not observe, so it is given a callback that
  // raises this counter to make the view draw again. The object is built on the first render only,
  // so a later change of `kind` would not reach it.
  const [, redraw] = useState(0);
  const [state] = useState(() => new ImageSearchTabState(kind, editor, () => redraw((n) => n + 1)));
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** `ImagePickerUnsplash`: the photo search tab; a tap on a photo runs `onPick` with it. */
export function ImagePickerUnsplash(props: { readonly onPick: (result: UnsplashImage) => void }): ReactNode {
  const state = useTabState('unsplash');
  const results = useWatch(EditorProvider).unsplashImages;
  return (
    <SearchTab state={state} count={results.length} label="Photos">
      {(at) => {
        // The grid asks only for positions below `count`, which is the length of this same list,
        // so the cast does not hide an undefined.
        const result = results[at] as UnsplashImage;
        return (
          <ResultCell
            key={result.id}
            picture={result.thumbnail}
            onTap={() => props.onPick(result)}
            label={`Add photo ${result.credit}`}
          >
            <span className="image-search__credit">{result.credit}</span>
          </ResultCell>
        );
      }}
    </SearchTab>
  );
}

/** `ImagePickerGiphy`: the animated-image search tab; a tap on an animation runs `onPick` with it. */
export function ImagePickerGiphy(props: { readonly onPick: (result: GiphyImage) => void }): ReactNode {
  const state = useTabState('giphy');
  const results = useWatch(EditorProvider).giphyImages;
  return (
    <SearchTab state={state} count={results.length} label="Animated images">
      {(at) => {
        // An animation record carries no credit to name it by, so its label counts from one:
        // position 0 reads "Add animated image 1".
        const result = results[at] as GiphyImage;
        return (
          <ResultCell
            key={result.id}
            picture={result.thumbnail}
            onTap={() => props.onPick(result)}
            label={`Add animated image ${at + 1}`}
          />
        );
      }}
    </SearchTab>
  );
}

function ResultCell(props: {
  /**
   * Undefined when the result has no usable thumbnail address; the cell is then drawn without a
   * picture and can still be tapped.
   */
  readonly picture: string | undefined;
  readonly label: string;
  readonly onTap: () => void;
  readonly children?: ReactNode;
}): ReactNode {
  // Belongs to one result, because the pickers key their cells by id. A cell that leaves the drawn
  // rows is unmounted, so it starts at false again when it is scrolled back.
  const [loaded, setLoaded] = useState(false);
  return (
    <button type="button" className="image-search__cell" aria-label={props.label} onClick={props.onTap}>
      {props.picture ? (
        <img
          className="image-search__picture"
          src={props.picture}
          alt=""
          loading="lazy"
          data-loaded={loaded}
          onLoad={() => setLoaded(true)}
        />
      ) : null}
      {props.children}
    </button>
  );
}

/** The search field over the results: the loading indicator, the grid, or what went wrong. */
function SearchTab(props: {
  readonly state: ImageSearchTabState;
  readonly count: number;
  readonly label: string;
  readonly children: (at: number) => ReactNode;
}): ReactNode {
  const { state, count } = props;
  const field = useRef<HTMLInputElement>(null);
  // The order of the cases matters. Loading replaces everything below the field, and a service
  // that is not set up shows its text even over earlier results. An ordinary failure takes the
  // grid's place only when the list is empty; with 30 results held, a failed further page leaves
  // them on screen.
  return (
    <div className="image-search">
      <div className="image-search__field">
        <AssetImage name="assets/images/search.png" size={18} />
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          aria-label="Search"
          placeholder="Search"
          value={state.text}
          onChange={(event) => state.onTextChanged(event.target.value)}
        />
        <button
          type="button"
          className="image-search__clear"
          aria-label="Clear search"
          onClick={() => {
            // `clear()` returns false when the field was already empty, and the field then keeps
            // its focus.
            if (state.clear()) field.current?.blur();
          }}
        >
          <AssetImage name="assets/images/close.png" size={18} />
        </button>
      </div>
      {state.isLoading ? (
        <div className="image-search__middle">
          <CircularProgress label="Loading images" />
        </div>
      ) : state.failure === 'notConfigured' ? (
        <p className="image-search__middle">{notSetUpTexts[state.kind]}</p>
      ) : state.failure === 'failed' && count === 0 ? (
        <div className="image-search__middle">
          <p>{loadFailedText}</p>
          <button type="button" className="image-search__retry" onClick={() => state.retry()}>
            Try again
          </button>
        </div>
      ) : (
        <ResultsGrid state={state} count={count} label={props.label}>
          {props.children}
        </ResultsGrid>
      )}
    </div>
  );
}

/** The square cells, 3 to a row on a wide screen and 2 otherwise; a long list draws only the rows in view. */
function ResultsGrid(props: {
  readonly state: ImageSearchTabState;
  readonly count: number;
  readonly label: string;
  readonly children: (at: number) => ReactNode;
}): ReactNode {
  const { state, count } = props;
  const columns = isWideScreen(useScreenWidth()) ? 3 : 2;
  const scroller = useRef<HTMLElement>(null);
  // A ref rather than state, since these values change on each scroll event and nothing drawn
  // depends on them.
  const gesture = useRef({ lastEvent: 0, lastOffset: 0 });
  const [view, setView] = useState({ top: 0, height: 800, width: 390 });
  // Takes the real size once the element exists, then again whenever it is resized, since row
  // height follows from the width.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () =>
      setView({ top: element.scrollTop, height: element.clientHeight, width: element.clientWidth });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    event.stopPropagation();
    const element = event.currentTarget;
    const now = performance.now();
    // The event arrives after the grid has moved, so the gesture starts from the offset of the
    // event before. Resting at 4000 and moving to 4040 gives a start of 4000, which counts as
    // moving down; a start of 4040 would look like no movement. This must run before the next line
    // overwrites that offset.
    if (now - gesture.current.lastEvent > gestureGapMs) state.onScrollStart(gesture.current.lastOffset);
    gesture.current = { lastEvent: now, lastOffset: element.scrollTop };
    // A shorter list has all its rows drawn, so scrolling it needs no redraw.
    if (count > windowedFrom)
      setView({ top: element.scrollTop, height: element.clientHeight, width: element.clientWidth });
    // The second value is the largest offset the grid can scroll to, not its full height.
    state.onScroll(element.scrollTop, element.scrollHeight - element.clientHeight);
  };
  // A partly filled last row counts as a row: 31 results in 2 columns make 16.
  const rows = Math.ceil(count / columns);
  // Cells are square, so their width is also their height, and one gap is added for the space
  // below. At 390 px and 2 columns this is (390 − 4) / 2 + 4 = 197 px.
  const rowHeight = (view.width - gap * (columns - 1)) / columns + gap;
  const drawn =
    count > windowedFrom ? rowWindow(view.top, view.height, rowHeight, rows) : { first: 0, last: rows };
  const cells: ReactNode[] = [];
  // `drawn.last` is exclusive. The limit by `count` stops at the end of a partly filled last row:
  // 16 rows of 2 would otherwise ask for a 32nd result out of 31.
  for (let at = drawn.first * columns; at < Math.min(count, drawn.last * columns); at++) {
    cells.push(props.children(at));
  }
  // Padding stands in for the rows left out, so the scroll height and the distance to the end stay
  // the same. With rows 96 to 107 of 450 drawn at 200 px, that is 19,200 px above and 68,600 px
  // below.
  return (
    <section ref={scroller} className="image-search__results" aria-label={props.label} onScroll={onScroll}>
      <div
        className="image-search__grid"
        style={{
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          paddingTop: drawn.first * rowHeight,
          paddingBottom: (rows - drawn.last) * rowHeight,
        }}
      >
        {cells}
      </div>
    </section>
  );
}
