import { type DocumentData, serverTimestamp, Timestamp } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { trackEvent } from '../data/helpers/track-event';
import { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { getFirestore } from '../services/app-services';
import { addSectionLogEntry, readSectionWriter } from '../wall/section-provider';
import { NameFormState, type ScreenPlace } from '../walls/name-form-state';
import { commitCreation } from '../walls/new-item-creation';
import { sectionsTexts } from './sections-texts';

/** The arguments of "/new_section_screen": the wall, and the section to rename (none adds one). */
export type NewSectionScreenArguments = {
  wallItem?: WallItem;
  section?: WallGrid;
};

/**
 * The new-section screen: adds a section at the end of the wall ("Add"), or gives a section a new name
 * ("Save"). It closes once the server has taken its batch, with the new section or the new name.
 */
export class NewSectionScreenState extends NameFormState {
  wallItem: WallItem | undefined;
  section: WallGrid | undefined;
  protected override failedText: string = sectionsTexts.saveFailed;

  constructor(context: HolderRegistry, place: ScreenPlace) {
    super(context, place);
  }

  /** Takes the arguments; the field's text and the label only the first time. */
  didChangeDependencies(args: NewSectionScreenArguments | undefined): void {
    this.wallItem = args?.wallItem;
    this.section = args?.section;
    if (!this.firstRun) return;
    this.firstRun = false;
    if (!this.section) return;
    // The stored title as it is, entities included.
    this.controller.text = this.section.name ?? '';
    this.actionLabel = 'Save';
    this.notifyListeners();
  }

  /** The wall's name. */
  override title(): string {
    return this.wallItem?.name ?? '';
  }

  protected saveName(name: string): Promise<void> {
    return this.section ? this.rename(this.section, name.trim()) : this.create(name);
  }

  /** The wall document, and who writes; rejects when either is missing, so nothing half-made goes out. */
  private async writing() {
    const wallRef = this.wallItem?.wallRef;
    const writer = await readSectionWriter();
    if (!wallRef || !writer) throw new Error('No wall or no signed-in user: the section was not saved.');
    return { wallRef, writer, userRef: getFirestore().collection('users').doc(writer.userId) };
  }

  /** A section at the end of the wall, titled as typed. */
  private async create(title: string): Promise<void> {
    const wallItem = this.wallItem!;
    const { wallRef, userRef } = await this.writing();
    const firestore = getFirestore();
    const sectionRef = firestore.collection('wall_grids').doc();
    const id = sectionRef.id;
    trackEvent('Created New Section', { 'Wall ID': wallItem.id ?? '', 'Section ID': id });
    const index = wallItem.gridsList.length + 1;
    const shared: DocumentData = {
      title,
      showGridArchived: true,
      index,
      authorRef: userRef,
      created_at: serverTimestamp(),
      solvanemdefault: false,
      sectionview: 'visual',
      collapsible: false,
    };
    const section = new WallGrid({
      index,
      id,
      name: title,
      createdAt: Timestamp.now(),
      isDefaultSection: false,
      isDynamic: false,
      colsNo: 3,
    });
    const batch = firestore.batch();
    batch.set(sectionRef, { ...shared, wallRef, workspaceRef: wallItem.workspaceRef ?? null });
    batch.update(wallRef, { [`grids.${id}`]: { id, ...shared } });
    await commitCreation(batch, sectionRef, this.tellRefusal);
    this.closeIfOnTop(section);
  }

  /** The section's new name, trimmed, in its document, the wall's `grids` and the wall's log. */
  private async rename(section: WallGrid, title: string): Promise<void> {
    const id = section.id;
    if (id === undefined) throw new Error('This section has no id to rename.');
    const { wallRef, writer, userRef } = await this.writing();
    const firestore = getFirestore();
    const batch = firestore.batch();
    batch.update(firestore.collection('wall_grids').doc(id), {
      authorRef: userRef,
      updated_at: serverTimestamp(),
      title,
    });
    batch.update(wallRef, { [`grids.${id}.title`]: title });
    addSectionLogEntry(batch, wallRef, id, writer, 'title', title);
    try {
      await batch.commit();
    } catch (error) {
      this.tellRefusal(error);
      throw error;
    }
    this.closeIfOnTop(title);
  }

  /** A commit that completes after "Cancel", or under another screen, closes nothing. */
  private closeIfOnTop(result: unknown): void {
    if (this.isOpen && this.place.navigator.current === this.place.route) this.close(result);
  }
}
