import './start-page.css';
import type { ReactNode } from 'react';

/** The first page the app shows until the session screens take its place. */
export function StartPage(): ReactNode {
  return (
    <main className="start-page" data-testid="start-page">
      <h1>Solvane</h1>
      <p>Notes, tasks, links and images as bricks on walls.</p>
    </main>
  );
}
