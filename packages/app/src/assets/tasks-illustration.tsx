import { AlarmClock, CalendarDays, CircleCheckBig, UserRound } from 'lucide-react';
import type { ReactNode } from 'react';
import './tasks-illustration.css';

/** The names of the Assigned tab's illustration, for light and dark mode. */
export type TasksIllustrationName =
  | 'assets/images/illustrations/tasks-reminders-menu.png'
  | 'assets/images/illustrations/tasks-reminders-menu-dark.png';

const rows = [
  { icon: CalendarDays, width: '70%' },
  { icon: UserRound, width: '55%' },
  { icon: AlarmClock, width: '62%' },
] as const;

/**
 * An illustration of our own for the empty Assigned tab, 250 wide: a card of due and assigned rows beside a
 * check. The dark variant draws on the dark theme's colours. Decorative.
 */
export function TasksIllustration({ name }: { readonly name: TasksIllustrationName }): ReactNode {
  const dark = name.endsWith('-dark.png');
  return (
    <div className="tasks-illustration" data-dark={dark} aria-hidden>
      <div className="tasks-illustration__card">
        {rows.map(({ icon: Icon, width }) => (
          <div key={width} className="tasks-illustration__row">
            <Icon size={18} strokeWidth={1.75} />
            <span className="tasks-illustration__line" style={{ width }} />
          </div>
        ))}
      </div>
      <span className="tasks-illustration__badge">
        <CircleCheckBig size={30} strokeWidth={1.75} />
      </span>
    </div>
  );
}
