import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SeededRandom } from '@solvane/testing';
import { ChaosDevice } from './chaos-device';
import {
  type CachedState,
  type ChaosOp,
  type ChaosWrite,
  counterFaults,
  type IssuedOp,
  type PlainDocument,
  possibleStates,
  sameDocument,
} from './chaos-model';
import { ChaosObserver } from './chaos-rest';
import { freePort, ServerProcess } from './server-process';

/** The faults a round draws from, with their weights. */
const faultWeights = {
  'server kill': 2,
  'server stop': 1,
  'tab reload': 3,
  'tab crash': 3,
  'tab close or open': 1,
  'offline spell': 2,
  'browser kill': 2,
} as const;

export type FaultKind = keyof typeof faultWeights;

/** What a round did. */
export interface RoundReport {
  faults: Record<FaultKind, number>;
  operations: number;
  /** Operations whose page died before it said they were stored. */
  unsure: number;
  /** Operations the server refused (updates of deleted documents). */
  refused: number;
}

const password = 'correct horse battery';
const deviceCount = 3;
/** The longest a device may take to send everything once the server and the network are back. */
const drainMs = 90_000;

/**
 * One seeded round of the sync chaos run: three devices (two of one user, one of another) write to shared
 * counters and to documents of their own while the driver kills and stops the server, reloads, crashes and
 * closes tabs, takes devices offline and kills whole browsers; then everything comes back and drains.
 * Resolves with what it did, or rejects naming every broken promise: a write stored or acknowledged but not
 * on the server, an increment counted twice, a cache that differs from the server, a page error.
 */
export async function runChaosRound(
  random: SeededRandom,
  options: { faults: number; executablePath: string },
): Promise<RoundReport> {
  const round = `r${random.seed}`;
  const folder = mkdtempSync(join(tmpdir(), 'solvane-chaos-'));
  const server = new ServerProcess(join(folder, 'data'), await freePort(), 150);
  const pageUrl = `${server.base}/__fixtures/sync-chaos.html`;
  const devices = Array.from(
    { length: deviceCount },
    (_, index) => new ChaosDevice(index, options.executablePath, join(folder, `device-${index}`), pageUrl),
  );
  const counters = [0, 1, 2].map((k) => `scratch/${round}-c${k}`);
  const ownPaths = (device: number) => [0, 1].map((k) => `scratch/${round}-v${device}-${k}`);
  const report: RoundReport = {
    faults: Object.fromEntries(Object.keys(faultWeights).map((kind) => [kind, 0])) as RoundReport['faults'],
    operations: 0,
    unsure: 0,
    refused: 0,
  };
  const issued: IssuedOp[] = [];
  // Each device's last operation not waited for: the next one waits, so that ops are stored in the order made.
  const inFlight = new Map<number, Promise<void>>();
  let restartAfter = 0;
  const offlineSteps = new Array<number>(deviceCount).fill(0);

  function nextOp(device: number): ChaosOp {
    const id = `${round}-o${report.operations++}`;
    const draw = random.next();
    let writes: ChaosWrite[];
    if (draw < 0.45) writes = [{ kind: 'bump', path: random.pick(counters), merge: random.chance(0.5) }];
    else if (draw < 0.6) {
      const a = random.pick(counters);
      const b = random.pick(counters.filter((path) => path !== a));
      writes = [
        { kind: 'bump', path: a, merge: false },
        { kind: 'bump', path: b, merge: true },
        { kind: 'set', path: random.pick(ownPaths(device)) },
      ];
    } else {
      const kind = random.pick(['set', 'set', 'update', 'delete'] as const);
      writes = [{ kind, path: random.pick(ownPaths(device)) }];
    }
    return { id, round, writes };
  }

  async function write(device: number, wait: boolean): Promise<void> {
    await inFlight.get(device);
    if (devices[device]!.pages.length === 0) return;
    const entry: IssuedOp = { op: nextOp(device), device, stored: 'maybe' };
    issued.push(entry);
    const page = devices[device]!.page((count) => random.int(count));
    const done = page
      .evaluate((op) => window.chaos.write(op), entry.op)
      .then(
        () => {
          entry.stored = 'yes';
        },
        () => {},
      );
    inFlight.set(device, done);
    if (wait) await done;
  }

  // Strikes a fault drawn from the weights; false when it had nothing to strike (no tab, say).
  async function fault(): Promise<boolean> {
    const kind = weightedPick(random, faultWeights);
    const index = random.int(deviceCount);
    const device = devices[index]!;
    const anyTab = () => device.page((count) => random.int(count));
    const onServer = kind === 'server kill' || kind === 'server stop';
    if (!(onServer ? server.running : canStrike(kind, device))) return false;
    // Often a write is still on its way into the device's storage when the fault strikes.
    if (!onServer && random.chance(0.5)) await write(index, false);
    report.faults[kind]++;
    switch (kind) {
      case 'server kill':
      case 'server stop':
        await server.stop(kind === 'server kill' ? 'SIGKILL' : 'SIGTERM');
        restartAfter = random.between(1, 5);
        break;
      case 'tab reload':
        await device.reload(anyTab());
        break;
      case 'tab crash':
        await device.closeTab(anyTab(), true);
        break;
      case 'tab close or open':
        if (device.pages.length > 1) await device.closeTab(anyTab(), false);
        else await device.openTab();
        break;
      case 'offline spell':
        await device.setOffline(true);
        offlineSteps[index] = random.between(1, 6);
        break;
      case 'browser kill':
        await device.crash();
        break;
    }
    return true;
  }

  // Whether a fault of a tab or a browser has something to strike on the device.
  function canStrike(kind: FaultKind, device: ChaosDevice): boolean {
    if (kind !== 'tab close or open') return device.pages.length > 0;
    return device.pages.length > 1 || (server.running && !device.isOffline);
  }

  // Spells end after their number of steps. A device left without a tab (one cannot be loaded without the
  // server) is opened again once it can reach the server.
  async function endSpells(): Promise<void> {
    if (!server.running && --restartAfter <= 0) await server.start();
    for (const [index, device] of devices.entries()) {
      if (device.isOffline && --offlineSteps[index]! <= 0) await device.setOffline(false);
      if (server.running && !device.isOffline && device.pages.length === 0) await device.openTab();
    }
  }

  try {
    await server.start();
    const observer = await ChaosObserver.signUp(server.base);
    await observer.set(Object.fromEntries(counters.map((path) => [path, { n: 0, ops: [], round }])));
    await Promise.all(devices.map((device) => device.launch().then(() => device.openTab())));
    const [ann, bob] = [`ann-${round}-${Date.now()}@example.test`, `bob-${round}-${Date.now()}@example.test`];
    const first = (index: number) => devices[index]!.pages[0]!;
    await first(0).evaluate(([email, secret]) => window.chaos.signUp(email!, secret!), [ann, password]);
    await first(1).evaluate(([email, secret]) => window.chaos.signIn(email!, secret!), [ann, password]);
    await first(2).evaluate(([email, secret]) => window.chaos.signUp(email!, secret!), [bob, password]);

    let faults = 0;
    while (faults < options.faults) {
      if (random.chance(0.35)) {
        if (await fault()) faults++;
      } else await write(random.int(deviceCount), random.chance(0.7));
      await endSpells();
      if (random.chance(0.3)) await new Promise((resolve) => setTimeout(resolve, random.int(80)));
    }

    // Everything comes back, and every device sends what it holds.
    if (!server.running) await server.start();
    await Promise.all(inFlight.values());
    for (const device of devices) {
      if (device.isOffline) await device.setOffline(false);
      if (device.pages.length === 0) await device.openTab();
    }
    await Promise.all(
      devices.map((device) =>
        withTime(
          device.pages[0]!.evaluate((path) => window.chaos.drain(path), counters[0]!),
          drainMs,
          `device ${device.index} did not send its queue within ${drainMs / 1000} s`,
        ),
      ),
    );
    report.unsure = issued.filter((entry) => entry.stored === 'maybe').length;
    return await check();
  } finally {
    await Promise.all(devices.map((device) => device.close()));
    await server.stop('SIGKILL');
    rmSync(folder, { recursive: true, force: true });
  }

  async function check(): Promise<RoundReport> {
    const all = [...counters, ...devices.flatMap((device) => ownPaths(device.index))];
    const truth = await (await ChaosObserver.signUp(server.base)).read(all);
    const faults: string[] = [];
    for (const path of counters) faults.push(...counterFaults(path, truth.get(path)!, issued));
    for (const device of devices) {
      const mine = issued.filter((entry) => entry.device === device.index);
      for (const path of ownPaths(device.index)) {
        const possible = possibleStates(path, round, mine);
        const held = truth.get(path)!;
        if (!possible.some((state) => sameDocument(state, held)))
          faults.push(
            `${path} holds ${show(held)}; device ${device.index}'s writes leave one of ${show(possible)}.`,
          );
      }
    }
    for (const device of devices) {
      const refused = await device.pages[0]!.evaluate(() => window.chaos.refused());
      for (const [id, code] of Object.entries(refused)) {
        report.refused++;
        const op = issued.find((entry) => entry.op.id === id)?.op;
        if (!op?.writes.every((w) => w.kind === 'update'))
          faults.push(`${id} of device ${device.index} was refused (${code}), which only an update may be.`);
      }
      // A device's own documents are written by it alone: its cache must know them as the server does.
      const own = await device.pages[0]!.evaluate(
        (paths) => window.chaos.readCache(paths),
        ownPaths(device.index),
      );
      faults.push(...cacheFaults(device.index, 'its own documents', own, truth));
      await device.pages[0]!.evaluate((name) => window.chaos.refresh(name), round);
      const everything = await device.pages[0]!.evaluate((paths) => window.chaos.readCache(paths), all);
      faults.push(...cacheFaults(device.index, 'after a query', everything, truth));
      faults.push(...device.pageErrors);
    }
    if (faults.length > 0) throw new Error(`${faults.length} broken promises:\n${faults.join('\n')}`);
    return report;
  }
}

function cacheFaults(
  device: number,
  when: string,
  cached: Record<string, CachedState>,
  truth: ReadonlyMap<string, PlainDocument>,
): string[] {
  const faults: string[] = [];
  for (const [path, state] of Object.entries(cached)) {
    const held = truth.get(path)!;
    // A document the device never saw, or forgot after it was deleted, is no disagreement with "missing".
    if (state === 'unknown' ? held === null : sameDocument(state, held)) continue;
    faults.push(
      `device ${device} caches ${path} as ${show(state)} (${when}); the server holds ${show(held)}.`,
    );
  }
  return faults;
}

function weightedPick<K extends string>(random: SeededRandom, weights: Readonly<Record<K, number>>): K {
  const entries = Object.entries(weights) as [K, number][];
  let draw = random.next() * entries.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [kind, weight] of entries) {
    draw -= weight;
    if (draw < 0) return kind;
  }
  return entries.at(-1)![0];
}

function withTime<T>(work: Promise<T>, ms: number, failure: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(failure)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function show(value: unknown): string {
  return JSON.stringify(value);
}
