import type { Refusal } from './persistence';

/** What the clients of one device tell each other about the shared write queue. */
export type TabMessage =
  | { kind: 'queued' }
  | { kind: 'settled'; batchId: number; paths: string[]; error?: Refusal }
  | { kind: 'released' };

/** A broadcast channel between the tabs of one browser; silent where the platform has none. */
export class TabChannel {
  private readonly channel?: BroadcastChannel;

  constructor(name: string) {
    if (typeof BroadcastChannel !== 'undefined') this.channel = new BroadcastChannel(name);
  }

  post(message: TabMessage): void {
    this.channel?.postMessage(message);
  }

  listen(listener: (message: TabMessage) => void): void {
    if (this.channel) this.channel.onmessage = (event: MessageEvent<TabMessage>) => listener(event.data);
  }

  close(): void {
    this.channel?.close();
  }
}
