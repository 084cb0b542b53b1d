import { useHolders, useNavigation, useNotifier } from '@solvane/toolkit';
import { ChevronLeft, ChevronRight, X } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { AssetImage } from '../../assets/asset-images';
import { BottomSheetColorsHelper } from '../../data/helpers/bottom-sheet-colors-helper';
import { SheetMenuGroup, type SheetMenuRow } from '../../walls/sheet-menu-group';
import { deleteImage, downloadImage } from './image-viewer-actions';
import { ImageViewerState, type ImageViewInput } from './image-viewer-state';
import { ZoomablePage } from './zoomable-page';
import './image-view-screen.css';

/** The viewer's menu: "Download", and "Delete" where the wall lets the user edit. */
function ImageMenu(props: { state: ImageViewerState; imageUrl: string }): ReactNode {
  const navigation = useNavigation();
  const context = useHolders();
  const rows: SheetMenuRow[] = [
    {
      key: 'download',
      icon: 'assets/images/download.png',
      title: 'Download',
      action: () => void downloadImage(navigation, props.imageUrl),
    },
  ];
  if (props.state.input.canDelete) {
    rows.push({
      key: 'delete',
      icon: 'assets/images/trash.png',
      title: 'Delete',
      action: () => deleteImage(navigation, context, props.state),
    });
  }
  return (
    <div className="image-view-menu">
      <SheetMenuGroup holders={context} rows={rows} />
    </div>
  );
}

/**
 * `ImageViewScreen`: the brick's pictures full size on black, the tapped one first; swiped, or moved by
 * the previous and next buttons and the arrow keys, and zoomed on each page. The menu downloads or
 * deletes the picture on screen.
 */
export function ImageViewScreen({ input }: { input: ImageViewInput }): ReactNode {
  const navigation = useNavigation();
  const context = useHolders();
  const [state] = useState(() => new ImageViewerState(input));
  useNotifier(state);
  const [zoomed, setZoomed] = useState(false);
  const track = useRef<HTMLElement>(null);
  const page = state.currentPage;
  const count = state.imageUrls.length;

  // Keeps the strip on the current page when it changes from outside a swipe (buttons, keys, Delete).
  // biome-ignore lint/correctness/useExhaustiveDependencies: a Delete changes the pages under an unchanged index.
  useEffect(() => {
    const strip = track.current;
    if (!strip || strip.clientWidth === 0) return;
    const left = page * strip.clientWidth;
    if (Math.abs(strip.scrollLeft - left) > 1) strip.scrollTo({ left, behavior: 'instant' });
  }, [page, count]);

  const go = (to: number) => {
    if (to >= 0 && to < count) state.showPage(to);
  };
  const onScroll = () => {
    const strip = track.current;
    if (!strip || strip.clientWidth === 0) return;
    state.showPage(Math.round(strip.scrollLeft / strip.clientWidth));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowLeft') go(page - 1);
    else if (event.key === 'ArrowRight') go(page + 1);
    else return;
    event.preventDefault();
  };
  const openMenu = () =>
    void navigation.showModalBottomSheet(() => <ImageMenu state={state} imageUrl={state.currentImageUrl} />, {
      maxHeight: 0.4,
      color: BottomSheetColorsHelper.getSheetColor(context),
      label: 'Image options',
    });

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the arrow keys page through the pictures from anywhere in the viewer.
    <div className="image-view" onKeyDown={onKeyDown}>
      <div className="image-view__bar">
        <button
          type="button"
          className="image-view__button"
          aria-label="Close"
          onClick={() => navigation.navigator.pop()}
        >
          <X size={32} aria-hidden />
        </button>
        {count > 1 ? (
          <span className="image-view__count" aria-live="polite">
            {page + 1} / {count}
          </span>
        ) : null}
        <button type="button" className="image-view__button" aria-label="Image options" onClick={openMenu}>
          <AssetImage name="assets/images/options-vertical.png" size={32} />
        </button>
      </div>
      <section
        ref={track}
        className="image-view__track"
        data-zoomed={zoomed}
        onScroll={onScroll}
        aria-roledescription="carousel"
        aria-label="Images"
      >
        {state.imageUrls.map((address, index) => (
          <ZoomablePage
            key={address}
            address={address}
            label={`Image ${index + 1} of ${count}`}
            onZoomChange={setZoomed}
          />
        ))}
      </section>
      {count > 1 ? (
        <>
          <button
            type="button"
            className="image-view__step image-view__step--previous"
            aria-label="Previous image"
            // Kept focusable at the ends, so that the arrow keys still reach the viewer.
            aria-disabled={page === 0}
            onClick={() => go(page - 1)}
          >
            <ChevronLeft size={28} aria-hidden />
          </button>
          <button
            type="button"
            className="image-view__step image-view__step--next"
            aria-label="Next image"
            aria-disabled={page === count - 1}
            onClick={() => go(page + 1)}
          >
            <ChevronRight size={28} aria-hidden />
          </button>
        </>
      ) : null}
    </div>
  );
}
