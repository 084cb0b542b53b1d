import {
  Attribute,
  defaultToggleStyleButtonBuilder,
  LinkStyleButton,
  type LorvetController,
  LorvetIconButton,
  ToggleStyleButton,
} from '@solvane/lorvet';
import { useWatch } from '@solvane/toolkit';
import { Fragment, type ReactNode } from 'react';
import { AssetImage, type AssetName } from '../assets/asset-images';
import { EditorProvider } from '../brick-editor/editor-provider';
import type { StyleRowsState } from './style-rows-state';

/** What the rows' buttons tell the screen that shows them. */
type RowsState = Pick<
  StyleRowsState,
  'isHighlightMode' | 'showTextColors' | 'showHighlights' | 'afterSwatch'
>;

/** One colour swatch: its name, the attribute value it applies, and the colour its circle is filled with. */
export interface DescriptionSwatch {
  readonly label: string;
  readonly value: string;
  /** The circle's fill; none for the reset, which is an empty circle. */
  readonly fill?: string;
}

const colours = [
  ['Red', '#f33825', 'rgba(253,117,117,0.45)'],
  ['Orange', '#fa8d21', 'rgba(248,236,96,0.45)'],
  ['Purple', '#ac67f4', 'rgba(193,161,255,0.45)'],
  ['Blue', '#2196f3', 'rgba(143,207,255,0.45)'],
  ['Green', '#4caf50', 'rgba(111,255,148,0.45)'],
] as const;
const pink = ['Pink', '#ff5dc2'] as const;

/**
 * The highlight reset: five hex digits, which read as a colour is fully transparent, and which the stored
 * HTML writes no highlight for.
 */
export const highlightResetValue = '#FFFFF';

/** The theme's primary colour (as theme.css draws it) in eight lower-case hex digits, alpha first. */
export function primaryColorHex(dark: boolean): string {
  return dark ? '#e6ffffff' : '#ff111111';
}

/**
 * The colour row's swatches in order: five colours, pink too in text-colour mode, then the reset, which in
 * text-colour mode gives the text the primary colour (stored as a span without colour).
 */
export function wallDescriptionSwatches(highlightMode: boolean, dark: boolean): DescriptionSwatch[] {
  if (highlightMode) {
    return [
      ...colours.map(([name, fill, value]) => ({ label: `${name} highlight`, value, fill })),
      { label: 'No highlight', value: highlightResetValue },
    ];
  }
  return [
    ...[...colours, pink].map(([name, value]) => ({ label: `${name} text`, value, fill: value })),
    { label: 'Default text color', value: primaryColorHex(dark) },
  ];
}

/** A style-row icon: dark grey on a coloured brick, the accent colour otherwise, at 85 %. */
function RowIcon({
  name,
  tinted = true,
}: {
  readonly name: AssetName;
  readonly tinted?: boolean;
}): ReactNode {
  const backgrounded = useWatch(EditorProvider).isBrickBackgrounded();
  const color = !tinted ? undefined : backgrounded ? 'rgb(51, 51, 51)' : 'var(--accent)';
  return (
    <span className="wall-description-row-icon" style={{ color }}>
      <AssetImage name={name} size={15} />
    </span>
  );
}

const styleButtons = [
  [Attribute.bold, 'assets/images/style_icons/bold.png', 'Bold'],
  [Attribute.italic, 'assets/images/style_icons/italic.png', 'Italic'],
  [Attribute.underline, 'assets/images/style_icons/underline.png', 'Underline'],
  [Attribute.strikeThrough, 'assets/images/style_icons/strikethrough.png', 'Strikethrough'],
] as const;

/** The side of the row's buttons: that of a toggle button of size 18. */
const rowButtonSize = 18 * 1.77;

const divider = <span className="wall-description-row-divider" aria-hidden />;

/** The style row over a selected range: the four inline styles, the link, the text colour and the highlight. */
export function WallDescriptionStyleRow(props: {
  readonly controller: LorvetController;
  readonly state: RowsState;
}): ReactNode {
  const { controller, state } = props;
  const backgrounded = useWatch(EditorProvider).isBrickBackgrounded();
  return (
    <div className="wall-description-row" role="toolbar" aria-label="Text style">
      {styleButtons.map(([attribute, icon, label]) => (
        <Fragment key={label}>
          <ToggleStyleButton
            attribute={attribute}
            icon={<RowIcon name={icon} />}
            iconSize={18}
            label={label}
            controller={controller}
            childBuilder={defaultToggleStyleButtonBuilder}
            backgrounded={backgrounded}
          />
          {divider}
        </Fragment>
      ))}
      <LinkStyleButton
        controller={controller}
        icon={<RowIcon name="assets/images/editor_icons/link.png" />}
      />
      {divider}
      <LorvetIconButton
        label="Text color"
        size={rowButtonSize}
        icon={<RowIcon name="assets/images/style_icons/text-color.png" tinted={false} />}
        onPressed={() => state.showTextColors()}
      />
      {divider}
      <LorvetIconButton
        label="Highlight"
        size={rowButtonSize}
        icon={<RowIcon name="assets/images/style_icons/highlight.png" />}
        onPressed={() => state.showHighlights()}
      />
    </div>
  );
}

/** The colour row: the swatches of the mode its button chose; a press applies one and goes back to styles. */
export function WallDescriptionColorRow(props: {
  readonly controller: LorvetController;
  readonly state: RowsState;
  readonly dark: boolean;
}): ReactNode {
  const { controller, state, dark } = props;
  const key = state.isHighlightMode ? Attribute.background : Attribute.color;
  return (
    <div
      className="wall-description-row wall-description-colors"
      role="toolbar"
      aria-label={state.isHighlightMode ? 'Highlight colors' : 'Text colors'}
    >
      {wallDescriptionSwatches(state.isHighlightMode, dark).map((swatch) => (
        <ToggleStyleButton
          key={swatch.label}
          isSwatch
          attribute={Attribute.clone(key, swatch.value)}
          icon={
            <span
              className="wall-description-swatch"
              data-reset={swatch.fill === undefined}
              style={{ background: swatch.fill }}
            />
          }
          iconSize={15}
          label={swatch.label}
          controller={controller}
          childBuilder={defaultToggleStyleButtonBuilder}
          afterPressed={() => state.afterSwatch()}
        />
      ))}
    </div>
  );
}
