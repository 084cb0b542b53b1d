import type { ReactNode } from 'react';
import './no-glow-behavior.css';

/**
 * Wraps a screen so that scrolling past the ends of any of its scroll areas draws no glow or bounce and does
 * not pull the page behind it.
 */
export function NoGlowBehavior(props: { children: ReactNode }): ReactNode {
  return <div className="no-glow">{props.children}</div>;
}
