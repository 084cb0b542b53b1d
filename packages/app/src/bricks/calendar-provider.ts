import { ChangeNotifier } from '@solvane/toolkit';
import { startOfDay } from 'date-fns';
import { formatDayId } from '../data/helpers/date-helper';
import { optionalMap } from '../data/models/stored-values';
import { getAppPrefs, getFirestore } from '../services/app-services';

/** The Inbox calendar's shared state: the day it stands on, under which new Inbox bricks are filed. */
export class CalendarProvider extends ChangeNotifier {
  /** The selected day, or the focused one after the strip was paged; starts at the moment of creation. */
  calendarDay = new Date();
  /** The days found to hold Inbox bricks, each as local midnight; entries are only ever added. */
  readonly daysWithEvents: Date[] = [];
  /** The days whose read is on its way, so that a strip built again meanwhile does not read them twice. */
  readonly #reading = new Set<string>();
  readonly #found = new Set<string>();

  setCalendarDay(day: Date): void {
    this.calendarDay = day;
    this.notifyListeners();
  }

  /** Whether `day` was found to hold Inbox bricks. */
  hasEvents(day: Date): boolean {
    return this.#found.has(formatDayId(day));
  }

  /**
   * Checks one day for Inbox bricks without waiting: when the user's day document files at least one brick,
   * the day joins `daysWithEvents` and the holder notifies. A missing or empty day, or a read that fails,
   * changes nothing. A day already found, or being read, is not read again.
   */
  getDaysWithEvents(day: Date): void {
    const dayId = formatDayId(day);
    if (this.#found.has(dayId) || this.#reading.has(dayId)) return;
    this.#reading.add(dayId);
    void this.#read(day, dayId).finally(() => this.#reading.delete(dayId));
  }

  async #read(day: Date, dayId: string): Promise<void> {
    try {
      const userId = await getAppPrefs().getString('user_id');
      if (!userId) return;
      const snapshot = await getFirestore().doc(`users/${userId}/Today/${dayId}`).get();
      const bricks = snapshot.exists ? optionalMap(snapshot.data() ?? {}, 'bricks') : undefined;
      if (!bricks || Object.keys(bricks).length === 0 || this.#found.has(dayId)) return;
      this.#found.add(dayId);
      this.daysWithEvents.push(startOfDay(day));
      this.notifyListeners();
    } catch (error) {
      console.log(`The Inbox day ${dayId} could not be checked for bricks:`, error);
    }
  }
}
