import { FirestoreError } from './firestore-error';

interface Waiter<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** How one request answered its paths: each path's value, or the error its readers get. */
export type BatchAnswers<T> = ReadonlyMap<string, T | Error>;

/**
 * Gathers the reads that callers start together (a loop that starts a read per brick, say) into one request
 * per `maxPaths` paths, so that a hundred reads cost one round trip instead of a hundred. Two readers of one
 * path share its answer. A read started on its own still goes out at once, after a couple of microtasks.
 * The document client gathers its document reads so; other lookups by path may too.
 */
export class ReadBatcher<T> {
  #gathering: Map<string, Waiter<T>[]> | undefined;

  constructor(
    private readonly send: (paths: string[]) => Promise<BatchAnswers<T>>,
    private readonly maxPaths: number,
  ) {}

  /** The value of `path`, from the request it joins. */
  read(path: string): Promise<T> {
    let gathering = this.#gathering;
    if (!gathering) {
      const started = new Map<string, Waiter<T>[]>();
      gathering = started;
      this.#gathering = started;
      // Reads started together reach here within a microtask or two of each other, through the awaits
      // before them; the request leaves after that.
      void Promise.resolve().then(() => queueMicrotask(() => this.#flush(started)));
    }
    const waiters = gathering.get(path) ?? [];
    gathering.set(path, waiters);
    return new Promise<T>((resolve, reject) => waiters.push({ resolve, reject }));
  }

  #flush(gathering: Map<string, Waiter<T>[]>): void {
    if (this.#gathering === gathering) this.#gathering = undefined;
    const paths = [...gathering.keys()];
    for (let at = 0; at < paths.length; at += this.maxPaths) {
      const chunk = paths.slice(at, at + this.maxPaths);
      this.send(chunk).then(
        (answers) => {
          for (const path of chunk) {
            const answer = answers.get(path);
            for (const waiter of gathering.get(path)!) {
              if (answer === undefined) {
                waiter.reject(
                  new FirestoreError('internal', `The document server said nothing of "${path}".`),
                );
              } else if (answer instanceof Error) waiter.reject(answer);
              else waiter.resolve(answer);
            }
          }
        },
        (error: unknown) => {
          for (const path of chunk) for (const waiter of gathering.get(path)!) waiter.reject(error);
        },
      );
    }
  }
}
