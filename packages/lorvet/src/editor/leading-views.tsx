import type { CSSProperties } from 'react';
import { type TextStyle, textStyleToCss } from './text-style';

/** A list or code line's number, set at the end of the leading space with `endPadding` before the text. */
export function LorvetNumberPoint({
  text,
  style,
  endPadding,
}: {
  readonly text: string;
  readonly style: TextStyle;
  readonly endPadding: number;
}) {
  return (
    <span className="lorvet-point" style={{ ...textStyleToCss(style), paddingInlineEnd: endPadding }}>
      {text}
    </span>
  );
}

const bulletPadding: CSSProperties = { paddingInlineEnd: 13 };

/** A bulleted line's bullet. */
export function LorvetBulletPoint({ style }: { readonly style: TextStyle }) {
  return (
    <span className="lorvet-point" style={{ ...textStyleToCss(style), ...bulletPadding }}>
      •
    </span>
  );
}

/** What a checklist line's box shows and does. */
export interface CheckboxPointProps {
  readonly size: number;
  readonly value: boolean;
  readonly enabled: boolean;
  /** The height of the line's first row, on which the box is centred. */
  readonly rowHeight: number;
  readonly onChanged: (value: boolean) => void;
}

/**
 * A checklist line's box. When enabled a tap turns it over (the callback gets the new value); disabled, it
 * shows its state in muted colours and ignores taps.
 */
export function CheckboxPoint({ size, value, enabled, rowHeight, onChanged }: CheckboxPointProps) {
  const className = `lorvet-checkbox${value ? ' lorvet-checked' : ''}${enabled ? '' : ' lorvet-disabled'}`;
  const mark = value ? (
    <svg viewBox="0 0 14 14" width={size} height={size} aria-hidden="true">
      <path d="M3.2 7.4 5.9 10 10.9 4.3" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  ) : null;
  return (
    <span className="lorvet-checkbox-row" style={{ height: rowHeight }}>
      {enabled ? (
        <label className={className} style={{ width: size, height: size }}>
          <input type="checkbox" checked={value} onChange={() => onChanged(!value)} />
          {mark}
        </label>
      ) : (
        // Read-only boxes take no taps: a tap goes on to whatever holds the text, a card for instance.
        <span
          className={className}
          style={{ width: size, height: size }}
          role="img"
          aria-label={value ? 'Checked' : 'Not checked'}
        >
          {mark}
        </span>
      )}
    </span>
  );
}
