import './color-sheet.css';
import { type RouteBuilder, useScreenWidth, useWatch } from '@solvane/toolkit';
import type { CSSProperties, ReactNode } from 'react';
import { isWideScreen } from '../../shared-views/wide-screen';
import { ThemeProvider } from '../../shell/theme-provider';
import { ColorPicker } from './color-picker';
import type { ColorProvider } from './color-provider';
import { occurrenceKeys } from './occurrence-keys';

/** The sheet's name for assistive technology. */
export const colorSheetLabel = 'Color picker';

const labelTypes = ['rgb', 'hsv', 'hsl'] as const;

/** A swatch's look: white in the dark theme is drawn in the card colour, and white always has a ring. */
function swatchStyle(entry: string, dark: boolean): CSSProperties {
  const white = entry.toLowerCase() === 'ffffff';
  return {
    '--swatch-fill': white && dark ? 'var(--card)' : `#${entry}`,
    '--swatch-ring': white ? (dark ? 'var(--indicator)' : '#e0e0e0') : 'transparent',
    '--swatch-splash': dark ? 'grey' : '#eeeeee',
  } as CSSProperties;
}

/** One titled grid of swatches, 20 a row on a wide screen and 9 otherwise; it does not scroll. */
function ColorGrid(props: {
  readonly provider: ColorProvider;
  readonly title: string;
  readonly colors: readonly string[];
  readonly height: number;
  readonly wide: boolean;
  readonly dark: boolean;
}): ReactNode {
  const keys = occurrenceKeys(props.colors);
  const id = `color-grid-${props.title.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <section className="color-sheet-block" aria-labelledby={id}>
      <h3 className="color-sheet-title" id={id}>
        {props.title}
      </h3>
      <div
        className="color-sheet-grid"
        style={{ minHeight: props.height, gridTemplateColumns: `repeat(${props.wide ? 20 : 9}, 1fr)` }}
      >
        {props.colors.map((entry, at) => (
          <button
            key={keys[at]}
            type="button"
            className="color-sheet-swatch"
            aria-label={`Color ${entry.toLowerCase()}`}
            style={swatchStyle(entry, props.dark)}
            onClick={() => props.provider.chooseSwatch(entry)}
          />
        ))}
      </div>
    </section>
  );
}

/** The picker sheet: the picker, then the saved and the recent colours as they were when it opened. */
export function ColorSheet(props: { readonly provider: ColorProvider }): ReactNode {
  const { provider } = props;
  const dark = useWatch(ThemeProvider).themeMode === 'dark';
  const wide = isWideScreen(useScreenWidth());
  const grid = { provider, wide, dark };
  return (
    <div className="color-sheet">
      <ColorPicker
        pickerColor={provider.currentColor}
        onColorChanged={provider.changeColor}
        paletteType="hsvWithHue"
        colorPickerAreaBorderRadius={5}
        labelTypes={labelTypes}
        onSave={() => void provider.saveColor(provider.currentColor)}
      />
      <div className="color-sheet-gap" />
      {[
        { title: 'Saved colors', colors: provider.shownSavedColors, height: provider.savedColorsGridHeight },
        {
          title: 'Recent colors',
          colors: provider.shownRecentColors,
          height: provider.recentColorsGridHeight,
        },
      ].map((block) =>
        block.colors.length > 0 ? <ColorGrid key={block.title} {...grid} {...block} /> : null,
      )}
    </div>
  );
}

/** The sheet's builder for its route. */
export function colorSheet(provider: ColorProvider): RouteBuilder {
  return () => <ColorSheet provider={provider} />;
}
