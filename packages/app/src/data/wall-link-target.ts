import { getBackendFunctions, getFirestore } from '../services/app-services';
import { isStoredMap, optionalString, StoredTypeError } from './models/stored-values';
import { WallGrid } from './models/wall-grid';
import { WallItem } from './models/wall-item';

/** What a wall link shows and opens: the linked wall with its sections, and whether it names no section. */
export interface WallLinkTarget {
  wallItem: WallItem;
  isWholeWall: boolean;
}

/** How long one attempt of `getWall` may take. */
const getWallTimeoutMs = 120_000;

/**
 * Looks the linked wall up with the backend function `getWall` and builds its wall item, with the linked
 * section selected (the first section for a link to the whole wall). Rejects when the call fails after its
 * retries, when the answer is not a JSON object, and when the section to select is missing or ambiguous.
 */
export async function resolveWallLinkTarget(
  wallId: string,
  sectionId: string | null | undefined,
): Promise<WallLinkTarget> {
  const response = await getBackendFunctions().call('getWall', { wallId }, { timeoutMs: getWallTimeoutMs });
  const reply: unknown = response.json();
  if (!isStoredMap(reply)) throw new StoredTypeError('The answer of getWall is not a JSON object.');
  const gridsList = readSections(reply.sections);
  const isWholeWall = sectionId === null || sectionId === undefined || sectionId === '';
  const selectedSection = isWholeWall ? gridsList[0] : onlySection(gridsList, sectionId);
  if (!selectedSection) {
    throw new Error(
      isWholeWall ? `The wall ${wallId} has no sections.` : `The wall ${wallId} has no section ${sectionId}.`,
    );
  }
  const wallItem = new WallItem({
    icon: optionalString(reply, 'icon'),
    id: wallId,
    isCollapsed: true,
    isDefaultFolder: false,
    isWall: true,
    name: optionalString(reply, 'name'),
    wallRef: getFirestore().doc(`walls/${wallId}`),
    workspaceRef: undefined,
    selectedSection,
    gridsList,
  });
  return { wallItem, isWholeWall };
}

/** The reply's sections in their order; its keys are not used. */
function readSections(sections: unknown): WallGrid[] {
  if (sections === undefined || sections === null) return [];
  if (!isStoredMap(sections)) throw new StoredTypeError('The sections of getWall are not an object.');
  return Object.values(sections).map((section) => {
    if (!isStoredMap(section)) throw new StoredTypeError('A section of getWall is not an object.');
    return WallGrid.fromJson(section);
  });
}

function onlySection(sections: readonly WallGrid[], sectionId: string): WallGrid | undefined {
  const matches = sections.filter((section) => section.id === sectionId);
  return matches.length === 1 ? matches[0] : undefined;
}
