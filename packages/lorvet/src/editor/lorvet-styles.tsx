import { createContext, type ReactNode, useContext } from 'react';
import type { DefaultStyles } from './default-styles';

const StylesScope = createContext<DefaultStyles | null>(null);

/** Publishes a style set to the lines and blocks below; they follow it when a new set object replaces it. */
export function LorvetStyles({
  data,
  children,
}: {
  readonly data: DefaultStyles;
  readonly children: ReactNode;
}) {
  return <StylesScope.Provider value={data}>{children}</StylesScope.Provider>;
}

/** The style set of the nearest `LorvetStyles`; without one, null when `nullOk`, else an error. */
export function useLorvetStyles(nullOk: true): DefaultStyles | null;
export function useLorvetStyles(nullOk?: false): DefaultStyles;
export function useLorvetStyles(nullOk = false): DefaultStyles | null {
  const styles = useContext(StylesScope);
  if (styles === null && !nullOk) throw new Error('No LorvetStyles found above this view');
  return styles;
}
