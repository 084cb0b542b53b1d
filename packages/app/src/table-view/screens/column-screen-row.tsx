import type { ReactNode } from 'react';
import { AssetImage, isAssetName } from '../../assets/asset-images';
import { AppBarContent } from '../../shell/app-bar-content';

/** An asset drawn when the app has it; a type of another client has no icon. */
export function ColumnIcon({
  name,
  size,
}: {
  readonly name: string | undefined;
  readonly size: number;
}): ReactNode {
  return name && isAssetName(name) ? (
    <AssetImage name={name} size={size} />
  ) : (
    <span style={{ width: size }} />
  );
}

/** The check mark of the current choice. */
export function ColumnCheck(): ReactNode {
  return (
    <span className="column-screen-check">
      <AssetImage name="assets/images/check.png" size={15} />
    </span>
  );
}

/** A list screen of the column screens: the back button and title over the list of choices. */
export function ColumnListScreen(props: {
  readonly title: string;
  readonly listLabel: string;
  readonly onBack: () => void;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div className="column-screen">
      <AppBarContent leading={{ label: 'Back', onPress: props.onBack }} title={props.title} />
      <main className="column-screen-body">
        <ul className="column-screen-list" aria-label={props.listLabel}>
          {props.children}
        </ul>
      </main>
    </div>
  );
}
