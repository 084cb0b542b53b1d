/*
 * Renders whatever select mode's state calls for: nothing, the action buttons, or the colour
 * strip. The bar keeps no state of its own; a tap changes SelectModeProvider, and because the bar
 * watches that provider the change comes back as a redraw. Which buttons appear and what they do
 * is decided in the select-bar-actions module, which receives the holders, navigation and wall
 * item bundled as one scope.
 */
import { useHolders, useNavigation, useWatch } from '@solvane/toolkit';
import type { CSSProperties, ReactNode } from 'react';
import { AssetImage } from '../assets/asset-images';
import { openSelectionColorPicker } from '../board/colors/color-picker-openers';
import { ColorPlusTile } from '../board/colors/color-plus-tile';
import { ColorProvider, plusEntry } from '../board/colors/color-provider';
import { occurrenceKeys } from '../board/colors/occurrence-keys';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import type { WallItem } from '../data/models/wall-item';
import { type SelectBarScope, shownSelectBarActions } from './select-bar-actions';
import './select-bar.css';

/** The bar's name for assistive technology. */
export const selectBarLabel = 'Selected bricks';

/**
 * The label is the button's only name, since its content is just an icon.
 */
function CloseButton(props: { readonly onPress: () => void }): ReactNode {
  return (
    <button type="button" className="select-bar-close" aria-label="Close" onClick={props.onPress}>
      <AssetImage name="assets/images/close.png" size={20} />
    </button>
  );
}

/**
 * The colour strip: a swatch per strip colour; a tap colours the selection and leaves select mode. White
 * is drawn in the card colour in the dark theme, with a border to show it, and still applies "ffffff".
 */
function ColorStrip(props: {
  readonly scope: SelectBarScope;
  readonly colors: readonly string[];
}): ReactNode {
  const { context, wallItem } = props.scope;
  // Reading without watching is enough here, as SelectBar watches the same provider and redraws
  // the strip with itself.
  const select = context.read(SelectModeProvider);
  // Keys are looked up by position, so they must line up one to one with `colors`; a colour used
  // directly as key would clash if it occurred twice.
  const keys = occurrenceKeys(props.colors);
  return (
    <div className="select-bar-row">
      <div className="select-bar-scroll">
        {props.colors.map((color, at) => {
          // This entry is a marker among the colours, not hex digits, so it has to be caught
          // before the code below puts a "#" in front of it.
          if (color === plusEntry) {
            const open = () => openSelectionColorPicker(context, wallItem);
            return <ColorPlusTile key={plusEntry} width={60} height={90} onPress={open} />;
          }
          // Compared in lower case, so "FFFFFF" counts as white too. A colour that isn't white
          // gives `undefined` below, which leaves the attribute out; `false` would be written as
          // "false".
          const white = color.toLowerCase() === 'ffffff';
          return (
            <button
              key={keys[at]}
              type="button"
              className="select-bar-swatch"
              data-white={white || undefined}
              aria-label={`Color #${color}`}
              style={{ '--swatch': `#${color}` } as CSSProperties}
              onClick={() => select.updateBricksColor(props.scope.context, props.scope.wallItem, color)}
            />
          );
        })}
      </div>
      <CloseButton onPress={() => select.disableSelectMode()} />
    </div>
  );
}

/**
 * The wall's floating bar while bricks are selected: the actions on the whole selection, or the colour
 * strip in their place; nothing outside select mode.
 */
export function SelectBar(props: { readonly wallItem: WallItem | undefined }): ReactNode {
  // All three hooks run before the early return, because React needs the same hooks in the same
  // order on every render.
  const select = useWatch(SelectModeProvider);
  const context = useHolders();
  const navigation = useNavigation();
  if (!select.isSelectMode) return null;
  // Rebuilt on each render, so a button acts on the wall item the bar was last given.
  const scope: SelectBarScope = { context, navigation, wallItem: props.wallItem };
  return (
    <section className="select-bar" aria-label={selectBarLabel}>
      {select.isColorsMenuShown ? (
        <ColorStrip scope={scope} colors={context.read(ColorProvider).stripColors} />
      ) : (
        <div className="select-bar-row">
          <div className="select-bar-scroll">
            {shownSelectBarActions(select.selectedBricks.length, scope).map((action) => (
              <button
                key={action.label}
                type="button"
                className="select-bar-action"
                onClick={() => action.run(scope)}
              >
                <AssetImage name={action.icon} size={22} />
                <span>{action.label}</span>
              </button>
            ))}
          </div>
          <CloseButton onPress={() => select.disableSelectMode()} />
        </div>
      )}
    </section>
  );
}
