import './promote-desktop-widget.css';
import { RouteTitle, useNavigation } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { IntroIllustration } from '../assets/intro-illustrations';
import { openUrl } from '../data/helpers/link-helper';
import { getClientConfig } from '../services/app-services';

/** The product's web address as the button names it: the site's host, or the address when it has none. */
function webAddressOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

/**
 * The sheet that recommends the desktop version: an illustration, a title and a line of text, the button that
 * opens the product's web site (the sheet stays open), and the way back to the phone. Without a web site in
 * the settings the button is left out.
 */
export function PromoteDesktopWidget(): ReactNode {
  const navigation = useNavigation();
  const site = getClientConfig().webSiteUrl;
  return (
    <div className="promote-desktop">
      <div className="promote-desktop-illustration">
        <IntroIllustration name="assets/images/illustrations/visual-experience.png" />
      </div>
      <RouteTitle className="promote-desktop-title">Full Visual Experience on Desktop</RouteTitle>
      <p className="promote-desktop-text">
        Enjoy the full features of Solvane on your computer, organize your ideas side by side and see the big
        picture of your work.
      </p>
      {site !== undefined && (
        <button
          type="button"
          className="promote-desktop-visit"
          onClick={() => void openUrl(site).catch((error: unknown) => console.error(error))}
        >
          Visit {webAddressOf(site)}
        </button>
      )}
      <button type="button" className="promote-desktop-continue" onClick={() => navigation.navigator.pop()}>
        Continue solvane on your phone
      </button>
    </div>
  );
}
