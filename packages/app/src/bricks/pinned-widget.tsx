import { useHolders, useWatch } from '@solvane/toolkit';
import { type ReactNode, useEffect, useState } from 'react';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { CircularProgress } from '../shared-views/circular-progress';
import { OfflineMissedInCacheWidget } from '../shared-views/offline-missed-in-cache-widget';
import { BrickProvider } from './brick-provider';
import { BrickWidget } from './brick-widget';

/** The pinned list's text when the user has pinned nothing. */
export const noPinnedBricksText = 'No pinned bricks found';

/**
 * `PinnedWidget`, the pinned bricks in place of the Inbox day: loaded afresh each time it is made, and only
 * online (the offline notice shows otherwise). A failed query ends the wait; reopening tries again.
 */
export function PinnedWidget(): ReactNode {
  const context = useHolders();
  const connection = useWatch(InternetConnectionProvider);
  const store = useWatch(BrickProvider);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    const done = () => {
      if (live) setLoading(false);
    };
    const provider = context.read(InternetConnectionProvider);
    provider.hideOfflineMessages();
    void provider.checkConnectionAvailability().then((source) => {
      if (source !== 'server') return done();
      context
        .read(BrickProvider)
        .loadPinnedBricks(context, done)
        .catch((error: unknown) => {
          console.log('The pinned bricks could not be loaded:', error);
          done();
        });
    });
    return () => {
      live = false;
    };
  }, [context]);

  if (connection.pagesOffline) return <OfflineMissedInCacheWidget isPinned />;
  if (loading) {
    return (
      <div className="daily-desk__centred">
        <CircularProgress label="Loading pinned bricks" />
      </div>
    );
  }
  if (store.pinnedBricks.length > 0) {
    return (
      <div className="pinned-widget">
        <BrickWidget bricks={store.pinnedBricks} isPinnedList />
      </div>
    );
  }
  return (
    <div className="daily-desk__centred">
      <p className="pinned-widget__empty">{noPinnedBricksText}</p>
    </div>
  );
}
