import { ChangeNotifier } from '@solvane/toolkit';

/** The Inbox calendar's shared state: the day it stands on, under which new Inbox bricks are filed. */
export class CalendarProvider extends ChangeNotifier {
  /** The selected day, or the focused one after the strip was paged; starts at the moment of creation. */
  calendarDay = new Date();
}
