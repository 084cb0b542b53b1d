import type { ReactNode } from 'react';

// Overscroll is not inherited, so every scroll area inside the wrapper gets it.
const noGlowRule = '.no-glow, .no-glow * { overscroll-behavior: none; }';

/**
 * Wraps a screen so that scrolling past the ends of any of its scroll areas draws no glow or bounce and does
 * not pull the page behind it.
 */
export function NoGlowBehavior(props: { children: ReactNode }): ReactNode {
  return (
    <div className="no-glow">
      {/* React hoists this once into the document head, however many wrappers there are. */}
      <style href="solvane-no-glow" precedence="default">
        {noGlowRule}
      </style>
      {props.children}
    </div>
  );
}
