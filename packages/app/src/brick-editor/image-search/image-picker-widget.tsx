/*
 * Draws the add-image bottom sheet and hands what the user picks to ImagePickerActions. One
 * actions object is made per opening and shared by the three tabs, so the target chosen by the
 * opener holds for whichever source is used. The two search tabs pass a picked result to the
 * actions, which close the sheet themselves, while the upload tab closes it from here. The
 * selected tab is an index into `tabs`, kept in the widget's state.
 */
import { type HolderRegistry, type NavigationContext, useNavigation } from '@solvane/toolkit';
import { type KeyboardEvent, type ReactNode, useRef, useState } from 'react';
import { AssetImage, type AssetName } from '../../assets/asset-images';
import { ImagePickerActions, type ImagePickerOptions } from './image-picker-actions';
import { ImagePickerGiphy, ImagePickerUnsplash } from './image-search-tab';
import './image-picker-widget.css';

/** The sheet's name for assistive tech. */
export const imagePickerLabel = 'Add image';

/**
 * The order matters: the panel choice below tests for index 0 and 1 and treats the rest as upload,
 * so moving or adding an entry means changing that choice too.
 */
const tabs: readonly { label: string; icon?: AssetName; tinted: boolean }[] = [
  { label: 'Unsplash', icon: 'assets/images/unsplash-icon.png', tinted: true },
  { label: 'Giphy', icon: 'assets/images/giphy-icon.png', tinted: false },
  { label: 'Upload', tinted: true },
];

/** Opens the add-image sheet (`ImagePickerWidget`) for the opener's target, 75 % of the screen high. */
export function showImagePickerSheet(
  navigation: NavigationContext,
  holders: HolderRegistry,
  options: ImagePickerOptions = {},
): Promise<unknown> {
  // Made outside the builder so that redrawing the sheet keeps the same instance. It holds the
  // caller's `options` object and clears its `imageObject` once that picture's place has been
  // used, so the object should not be reused for another opening. With the default empty options
  // the target is the editor's open brick.
  const actions = new ImagePickerActions(holders, options);
  return navigation.showModalBottomSheet(() => <ImagePickerWidget actions={actions} />, {
    label: imagePickerLabel,
    height: 0.75,
  });
}

/** The sheet: its tab bar over the photo search, the animated-image search and the upload tab. */
export function ImagePickerWidget(props: { readonly actions: ImagePickerActions }): ReactNode {
  const { actions } = props;
  const [selected, setSelected] = useState(0);
  // The tab buttons by index, so that an arrow key can move focus to the tab it selects.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    // Other keys leave before preventDefault, so Tab and Enter keep their normal effect.
    if (step === 0) return;
    event.preventDefault();
    // Adding the length keeps the index from going negative: left from 0 gives (0 - 1 + 3) % 3 =
    // 2, and right from 2 gives 6 % 3 = 0.
    const next = (selected + step + tabs.length) % tabs.length;
    setSelected(next);
    buttons.current[next]?.focus();
  };
  return (
    <div className="image-picker">
      <div role="tablist" aria-label="Image sources" className="image-picker__tabs" onKeyDown={onKeyDown}>
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            ref={(element) => {
              // React passes null when the button is detached, which is why the focus call uses
              // optional chaining.
              buttons.current[index] = element;
            }}
            type="button"
            role="tab"
            id={`image-picker-tab-${index}`}
            aria-selected={index === selected}
            aria-controls={`image-picker-panel-${index}`}
            tabIndex={index === selected ? 0 : -1}
            className="image-picker__tab"
            onClick={() => setSelected(index)}
          >
            {tab.icon ? (
              <span
                className={tab.tinted ? 'image-picker__icon' : 'image-picker__icon image-picker__icon--plain'}
              >
                <AssetImage name={tab.icon} size={16} />
              </span>
            ) : null}
            {tab.label}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        id={`image-picker-panel-${selected}`}
        aria-labelledby={`image-picker-tab-${selected}`}
        className="image-picker__panel"
      >
        {selected === 0 ? (
          <ImagePickerUnsplash onPick={(result) => void actions.addUnsplashImage(result)} />
        ) : selected === 1 ? (
          <ImagePickerGiphy onPick={(result) => void actions.addGiphyImage(result)} />
        ) : (
          <ImagePickerUpload actions={actions} />
        )}
      </div>
    </div>
  );
}

/** The upload tab: "Camera" over "Gallery"; each starts its chooser and closes the sheet at once. */
function ImagePickerUpload(props: { readonly actions: ImagePickerActions }): ReactNode {
  const navigation = useNavigation();
  // The action starts before the sheet is popped, so the file chooser is requested within the
  // click itself, which browsers require. Its promise is not awaited because it lasts until the
  // files have been added; the rest of that work reads state from the holders and needs no part of
  // the closed sheet.
  const run = (action: () => Promise<void>) => () => {
    void action();
    navigation.navigator.pop();
  };
  // The actions are wrapped in arrow functions because they use `this`, which a bare method
  // reference would lose.
  return (
    <div className="image-picker__upload">
      <button type="button" className="image-picker__button" onClick={run(() => props.actions.openCamera())}>
        <AssetImage name="assets/images/camera.png" size={17} />
        Camera
      </button>
      <button
        type="button"
        className="image-picker__button"
        onClick={run(() => props.actions.openImagePicker())}
      >
        <AssetImage name="assets/images/editor_icons/image.png" size={17} />
        Gallery
      </button>
    </div>
  );
}
