import './color-picker.css';
import { CirclePlus } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ColorIndicator } from './color-indicator';
import type { ArgbColor } from './color-models';
import { ColorPickerArea } from './color-picker-area';
import { ColorPickerSlider } from './color-picker-slider';
import { ColorPickerState } from './color-picker-state';
import { type ColorLabelType, type PaletteType, sliderTrackOf } from './color-picker-types';
import { usePortrait } from './use-portrait';

export interface ColorPickerProps {
  /** The colour the picker starts from, and goes back to whenever its parent builds it anew. */
  readonly pickerColor: ArgbColor;
  /** Called with every new colour, opaque ARGB. */
  readonly onColorChanged: (color: ArgbColor) => void;
  /** Which slider goes with the area; the area itself is always saturation across and value up. */
  readonly paletteType: PaletteType;
  readonly colorPickerAreaBorderRadius: number;
  /** The models whose labels are asked for; none are drawn. */
  readonly labelTypes: readonly ColorLabelType[];
  /** "Save", shown in portrait only. */
  readonly onSave?: () => void;
}

/**
 * The colour picker: the HSV area, the indicator, the slider of the palette type and, in portrait, "Save".
 * In portrait the area takes the full width and 300 in height, with the row of the rest under it; in
 * landscape the area is 300 square with the row beside it.
 */
export function ColorPicker(props: ColorPickerProps): ReactNode {
  const [state] = useState(() => new ColorPickerState(props.pickerColor, props.onColorChanged));
  const built = useRef({ color: props.pickerColor, type: props.paletteType });
  useEffect(() => {
    const before = built.current;
    if (before.color === props.pickerColor && before.type === props.paletteType) return;
    built.current = { color: props.pickerColor, type: props.paletteType };
    state.reset(props.pickerColor, props.onColorChanged);
  });
  const portrait = usePortrait();
  const track = sliderTrackOf(props.paletteType);
  const area = (
    <ColorPickerArea
      state={state}
      paletteType="hsvWithHue"
      borderRadius={props.colorPickerAreaBorderRadius}
      className={portrait ? 'color-picker-area--portrait' : 'color-picker-area--landscape'}
    />
  );
  if (!portrait) {
    return (
      <div className="color-picker color-picker--landscape">
        {area}
        <div className="color-picker-side">
          <div className="color-picker-row color-picker-row--landscape">
            <ColorIndicator state={state} width={50} height={50} />
            <ColorPickerSlider state={state} trackType={track} className="color-picker-slider--landscape" />
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className="color-picker color-picker--portrait">
      {area}
      <div className="color-picker-row">
        <ColorIndicator state={state} width={50} height={50} />
        <div className="color-picker-slider-space">
          <ColorPickerSlider state={state} trackType={track} className="color-picker-slider--portrait" />
        </div>
        {props.onSave ? (
          <button type="button" className="color-picker-save" onClick={props.onSave}>
            <CirclePlus size={25} aria-hidden focusable={false} />
            <span>Save</span>
          </button>
        ) : null}
      </div>
    </div>
  );
}
