import { createContext, type PointerEvent } from 'react';

/**
 * Starts reordering the object at `index` of the brick editor's object list from a pointer going down on its
 * drag handle. The reorderable object list provides it to the handles inside it.
 */
export type ObjectDragStart = (index: number, event: PointerEvent<HTMLElement>) => void;

/** The drag start of the reorderable object list around a drag handle; none outside such a list. */
export const ObjectDragScope = createContext<ObjectDragStart | null>(null);
