import '../shared-views/primary-button.css';
import './start-up-failure.css';
import type { ReactNode } from 'react';

/** What the page shows when the app cannot start: its settings could not be read (no server, no copy). */
export function StartUpFailure(): ReactNode {
  return (
    <main className="start-up-failure">
      <h1>Solvane could not start</h1>
      <p>Check your connection, then reload the page.</p>
      <button type="button" className="primary-button" onClick={() => location.reload()}>
        Reload
      </button>
    </main>
  );
}
