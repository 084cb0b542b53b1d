import { useNavigation, useRoute, useRouteArguments } from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import { AssetImage } from '../assets/asset-images';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { AppBarContent } from '../shell/app-bar-content';
import { type SectionType, sectionTypes } from './section-types';
import { sectionsTexts, sectionsTitle } from './sections-texts';
import './sections-screen.css';

/** The arguments of "/section_types": the section whose view is chosen, and its wall. */
export type SectionTypesArguments = {
  section?: WallGrid;
  wallItem?: WallItem;
};

/** The choice of a type: the section takes its view word (and its loaded view the kind), and comes back. */
export function chooseSectionType(section: WallGrid, type: SectionType): WallGrid {
  section.sectionViewId = type.viewWord;
  if (section.sectionView) section.sectionView.viewKind = type.viewWord;
  return section;
}

/** "/section_types": the five view types of a section; a tap picks one, the back button changes nothing. */
export function SectionTypesScreen(): ReactNode {
  const { navigator } = useNavigation();
  const route = useRoute();
  const routeArgs = useRouteArguments<SectionTypesArguments>();
  const [args] = useState(() => routeArgs);
  const section = args?.section;
  return (
    <div className="sections-screen">
      <AppBarContent
        leading={{ label: 'Back', onPress: () => navigator.removeRoute(route) }}
        title={sectionsTitle(args?.wallItem?.name)}
      />
      <main className="sections-body">
        <ul className="sections-list" aria-label={sectionsTexts.types}>
          {sectionTypes.map((type) => (
            <li key={type.viewWord}>
              <div className="sections-row">
                <button
                  type="button"
                  className="sections-row-name"
                  onClick={() => {
                    if (section) navigator.removeRoute(route, chooseSectionType(section, type));
                  }}
                >
                  <AssetImage name={type.icon} size={22} />
                  <span className="sections-row-title">{type.label}</span>
                </button>
              </div>
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
