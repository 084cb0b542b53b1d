// What a sign-in costs next to the one scrypt hash inside it, how many sign-ins a second the thread pool
// carries, and what the ID-token check that guards every other request costs as the accounts grow.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { latencyOf, latencyTable, ratioText, reportBudgets } from '@solvane/testing/bench';
import Database from 'better-sqlite3';
import { Bench } from 'tinybench';
import { buildServer } from '../server';
import { loadSettings } from '../settings';
import { accountsDatabaseFile } from './account-database';
import { AccountService } from './account-service';
import { defaultScryptCost, PasswordHasher } from './password-hash';
import { newUid } from './secrets';

const email = 'bench@example.test';
const password = 'a bench password';
const folders: string[] = [];
let sink = 0;
let unknownTries = 0;
// A sign-in is its one scrypt hash and little else; checking a token seen before stays as cheap with more
// accounts.
const budgets = {
  'sign-in / one scrypt hash': 1.5,
  'repeat token check: 100,000 accounts / 100': 3,
};

function dataFolder() {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-bench-accounts-'));
  folders.push(dataDir);
  return { ...loadSettings({}), port: 0, dataDir };
}

function table(bench: Bench) {
  return latencyTable(bench).map((row) => {
    const { mean } = latencyOf(bench, row.task!);
    return { ...row, 'per second': Number.isNaN(mean) ? '-' : (1000 / mean).toFixed(1) };
  });
}

const median = (bench: Bench, name: string) => latencyOf(bench, name).p50;

const workerEmail = (worker: number) => `bench-worker${worker}@example.test`;

// Sign-ins in flight at once: scrypt runs on the libuv pool, so throughput grows up to its size. Each
// worker is its own user on its own address, as attempts being checked count against the attempt limit.
async function signInsPerSecond(accounts: AccountService, inFlight: number, total: number): Promise<number> {
  const started = performance.now();
  let next = 0;
  const worker = async (_: unknown, i: number) => {
    while (next++ < total) {
      const signedIn = await accounts.signInWithPassword(workerEmail(i), password, `127.0.1.${i}`);
      sink += signedIn.tokens.expiresIn;
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  return (total * 1000) / (performance.now() - started);
}

// Accounts written straight into the file, so that the sweep need not pay one scrypt hash per account.
function addAccounts(dataDir: string, count: number): void {
  const db = new Database(join(dataDir, accountsDatabaseFile));
  const insert = db.prepare(
    `INSERT INTO users (uid, email, password_hash, created_at, last_login_at, password_updated_at, valid_since)
     VALUES (?, ?, 'scrypt$1$1$1$AA$AA', 0, 0, 0, 0)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(newUid(), `filler${i}@example.test`);
  })();
  db.close();
}

// 1. The hash, the sign-in around it, and the sign-in over HTTP.
const settings = dataFolder();
const accounts = await AccountService.open(settings);
await accounts.signUp({ email, password }, '127.0.0.1');
const app = await buildServer(dataFolder());
await app.inject({
  method: 'POST',
  url: '/identitytoolkit.googleapis.com/v1/accounts:signUp',
  payload: { email, password },
});
const hasher = new PasswordHasher();
const stored = await hasher.hash(password);

const signIn = new Bench({ name: 'sign-in', iterations: 24, time: 2000 });
signIn
  .add('scrypt hash (N=2^15, r=8, p=1)', async () => {
    sink += (await hasher.hash(password)).length;
  })
  .add('scrypt check of a stored hash', async () => {
    sink += (await hasher.verify(password, stored)) ? 1 : 0;
  })
  .add('sign-in (service)', async () => {
    sink += (await accounts.signInWithPassword(email, password, '127.0.0.1')).tokens.expiresIn;
  })
  .add('sign-in over HTTP', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
      payload: { email, password, returnSecureToken: true },
    });
    sink += response.statusCode;
  })
  .add('sign-in, unknown address', async () => {
    // A new address and client each time, so that the attempt limit does not answer in place of the hash.
    const n = unknownTries++;
    await accounts
      .signInWithPassword(`nobody${n}@example.test`, password, `10.${n >> 16}.${(n >> 8) & 255}.${n & 255}`)
      .catch(() => sink++);
  });
await signIn.run();
console.log(
  `\nOne sign-in against one scrypt hash (cost N=${defaultScryptCost.N}, r=${defaultScryptCost.r}, p=${defaultScryptCost.p})`,
);
console.table(table(signIn));
const hashMs = median(signIn, 'scrypt hash (N=2^15, r=8, p=1)');
const signInMs = median(signIn, 'sign-in (service)');
console.log(
  `sign-in / hash: ${ratioText(signInMs / hashMs)}   unknown address / known: ${ratioText(median(signIn, 'sign-in, unknown address') / signInMs)}`,
);

// 2. Throughput with several sign-ins in flight.
const poolSize = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
for (let i = 0; i < 4 * poolSize; i++) await accounts.createUser({ email: workerEmail(i), password });
const throughput = [];
for (const inFlight of [1, poolSize, 4 * poolSize]) {
  const rate = await signInsPerSecond(accounts, inFlight, Math.max(16, 4 * inFlight));
  throughput.push({
    'in flight': inFlight,
    'sign-ins per second': rate.toFixed(1),
    'ms per scrypt hash': hashMs.toFixed(1),
  });
}
console.log(`\nSign-ins per second (thread pool of ${poolSize}, ${availableParallelism()} cores)`);
console.table(throughput);

// 3. The ID-token check of every request, as the accounts grow: a token seen for the first time pays the
// ECDSA signature check, a token seen again (the same one comes with every request for an hour) does not.
accounts.close();
const sweep = [];
let baseline = Number.NaN;
let lastRepeat = Number.NaN;
const firstChecks = 200;
for (const size of [100, 1_000, 10_000, 100_000]) {
  const folder = dataFolder();
  const service = await AccountService.open(folder);
  let { tokens: own } = await service.signUp({ email, password }, '127.0.0.1');
  addAccounts(folder.dataDir, size - 1);
  const fresh: string[] = [];
  for (let i = 0; i < firstChecks; i++) {
    own = (await service.refresh('refresh_token', own.refreshToken)).tokens;
    fresh.push(own.idToken);
  }
  const bench = new Bench({ name: `verify ${size}`, time: 0, iterations: firstChecks, warmup: false });
  bench
    .add('first check', async () => {
      sink += (await service.verifyIdToken(fresh.pop()!)).uid.length;
    })
    .add('repeat check', async () => {
      sink += (await service.verifyIdToken(own.idToken)).uid.length;
    });
  await bench.run();
  const first = median(bench, 'first check');
  const repeat = median(bench, 'repeat check');
  baseline = Number.isNaN(baseline) ? repeat : baseline;
  lastRepeat = repeat;
  sweep.push({
    accounts: size,
    'first check µs': (first * 1000).toFixed(1),
    'repeat check µs': (repeat * 1000).toFixed(1),
    'repeat checks per second': Math.round(1000 / repeat),
    'first / repeat': `${(first / repeat).toFixed(1)}×`,
    'repeat vs 100 accounts': `${(repeat / baseline).toFixed(2)}×`,
  });
  service.close();
}
console.log('\nverifyIdToken (signature, claims and account lookup) by number of accounts');
console.table(sweep);

reportBudgets(budgets, {
  'sign-in / one scrypt hash': signInMs / hashMs,
  'repeat token check: 100,000 accounts / 100': lastRepeat / baseline,
});

await app.close();
for (const folder of folders) rmSync(folder, { recursive: true, force: true });
if (sink === 0) console.log('(sink)');
