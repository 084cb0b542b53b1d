import { createContext } from 'react';
import type { WallsTreeActions } from './walls-tree-actions';

/** The actions of the tree the rows are drawn in; one object for the tree's life, so rows need not redraw. */
export const WallsTreeActionsContext = createContext<WallsTreeActions | null>(null);
