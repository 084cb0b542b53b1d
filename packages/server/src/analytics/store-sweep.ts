import { documentsRoot, type Filter, type Order } from '@solvane/wire';
import type { DocumentStore } from '../store';

/** Documents one sweep removes at most; the rest wait for the next. */
const sweepLimit = 500;

/** Removes the documents of a service collection that a query finds, up to a batch of them. */
export async function deleteFound(
  store: DocumentStore,
  collectionId: string,
  query: { where?: Filter; orderBy?: Order[]; offset?: number },
): Promise<void> {
  const { documents } = await store.query(documentsRoot(store.projectId), {
    from: [{ collectionId }],
    ...query,
    limit: sweepLimit,
  });
  if (documents.length > 0) await store.commit(documents.map((document) => ({ delete: document.name })));
}

/**
 * Runs a clean-up at most once an interval, beside the request that is due for it rather than in its way;
 * a failure is reported and the clean-up tried again at the next interval.
 */
export class OccasionalSweep {
  private nextAt = 0;
  private running: Promise<void> | undefined;

  constructor(
    private readonly sweep: (now: number) => Promise<void>,
    private readonly report: (error: unknown) => void,
    private readonly intervalMs = 10 * 60_000,
  ) {}

  /** Starts the clean-up when its interval has passed at `now` (epoch ms). */
  due(now: number): void {
    if (this.running || now < this.nextAt) return;
    this.nextAt = now + this.intervalMs;
    this.running = this.sweep(now)
      .catch(this.report)
      .finally(() => {
        this.running = undefined;
      });
  }

  /** Waits for a clean-up under way. */
  async settled(): Promise<void> {
    await this.running;
  }
}
