import type { ChildProcess } from 'node:child_process';

const live = new Set<number>();

// A run cut short (a time-out, an interrupted test) leaves no browser or server behind.
process.once('exit', () => {
  for (const group of live) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
});

/** Keeps a child started in a process group of its own, to be killed with it when this process ends. */
export function ownGroup(child: ChildProcess): void {
  const group = child.pid;
  if (group === undefined) return;
  live.add(group);
  child.once('exit', () => live.delete(group));
}

/** Kills the child's whole group at once and resolves when the child has exited. */
export async function killGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid!, 'SIGKILL');
  await exited;
}
