import { useNavigation } from '@solvane/toolkit';
import { useEffect, useRef } from 'react';
import { getAppPrefs } from '../services/app-services';
import { promotionDelayMs, takeDesktopPromotion } from './desktop-promotion';
import { PromoteDesktopWidget } from './promote-desktop-widget';

/**
 * The desktop promotion of the Inbox page's first load: when it is due, the sheet comes up one second later,
 * on whichever tab is shown by then. The check runs once per page; a page that goes away before the second
 * is over shows nothing.
 */
export function usePromoteDesktop(): void {
  const navigation = useNavigation();
  const due = useRef<Promise<boolean>>(undefined);
  useEffect(() => {
    due.current ??= takeDesktopPromotion(getAppPrefs()).catch((error: unknown) => {
      console.error('The desktop promotion could not be checked:', error);
      return false;
    });
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () =>
      void navigation.showModalBottomSheet(() => <PromoteDesktopWidget />, {
        borderRadius: 10,
        color: 'var(--bottom-app-bar)',
      });
    void due.current.then((isDue) => {
      if (isDue && live) timer = setTimeout(show, promotionDelayMs);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [navigation]);
}
