import './placeholder-screen.css';
import { useNavigation, useRoute } from '@solvane/toolkit';
import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';

/** The titles of the screens still to come, by the name of their route. */
const titles: Readonly<Record<string, string>> = {
  '/image_view': 'Image',
};

/**
 * The stand-in of a screen that has not been built yet: the title of its route and a way back, so that
 * opening the route from a finished screen never fails.
 */
export function PlaceholderScreen(): ReactNode {
  const { navigator } = useNavigation();
  const name = useRoute().settings.name ?? '';
  const title = titles[name] ?? name;
  return (
    <div className="placeholder-screen">
      <header className="placeholder-screen-bar">
        <button
          type="button"
          className="placeholder-screen-back"
          aria-label="Back"
          onClick={() => void navigator.maybePop()}
        >
          <ChevronLeft size={26} aria-hidden focusable={false} />
        </button>
        <h1 className="placeholder-screen-title">{title}</h1>
      </header>
    </div>
  );
}
