import type { CSSProperties, ReactNode } from 'react';
import { useRoute } from '../navigator/route-hooks';

/** A sheet's or dialog's title. */
export interface RouteTitleProps {
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * The heading that names the sheet or dialog it is shown in: its panel is labelled by this element, so a
 * screen reader announces the panel by the title. Content without a title names its route by `label` instead.
 */
export function RouteTitle({ className, style, children }: RouteTitleProps): ReactNode {
  const route = useRoute();
  return (
    <h2 id={route.labelId} className={className} style={style}>
      {children}
    </h2>
  );
}
