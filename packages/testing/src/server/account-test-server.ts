import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  AccountDatabase,
  AccountService,
  accountLimits,
  IdTokenIssuer,
  loadSettings,
  loadSigningKey,
  newSessionId,
  PasswordHasher,
  registerAccountRoutes,
  type ServerContext,
  type Settings,
  type SigningKey,
  sessionLimits,
} from '@solvane/server';
import Fastify, { type FastifyInstance } from 'fastify';

/** The account routes alone, on a clock the test moves and with a cheap hash, for tests of time and limits. */
export interface AccountTestServer {
  app: FastifyInstance;
  accounts: AccountService;
  settings: Settings;
  signingKey: SigningKey;
  /** Milliseconds since the epoch, as the service sees it; tests set it. */
  clock: { now: number };
  /** The waits of slowed sign-ins, in milliseconds, in order; each moved the clock on instead of waiting. */
  waits: number[];
  close(): Promise<void>;
}

/** A hash cheap enough for tests that sign in many times; the stored form is the same. */
export const testScryptCost = { N: 1024, r: 8, p: 1 };

/**
 * Builds the account routes over a fresh data folder, a settable clock and the given hasher. Sign-ups are
 * limited only as `settings` says (tests sign up many users from one address); a slowed sign-in moves the
 * clock on by its wait instead of waiting.
 */
export async function startAccountTestServer(
  options: {
    hasher?: PasswordHasher;
    dataDir?: string;
    settings?: Partial<Settings>;
    /** Further routes over the same account service, such as the backend functions. */
    routes?: (app: FastifyInstance, context: ServerContext) => Promise<void>;
  } = {},
): Promise<AccountTestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'solvane-accounts-'));
  const settings: Settings = {
    ...loadSettings({}),
    signUpsPerAddressPerHour: 1000,
    signUpsPerHour: 1000,
    ...options.settings,
    port: 0,
    dataDir,
  };
  const clock = { now: Date.now() };
  const waits: number[] = [];
  const signingKey = await loadSigningKey(dataDir);
  const accounts = new AccountService({
    projectId: settings.projectId,
    database: AccountDatabase.open(dataDir, newSessionId),
    issuer: new IdTokenIssuer(signingKey, settings.projectId),
    limits: accountLimits(settings),
    sessions: sessionLimits(settings),
    hasher: options.hasher ?? new PasswordHasher(testScryptCost),
    clock: () => clock.now,
    sleep: async (ms) => {
      waits.push(ms);
      clock.now += ms;
    },
  });
  const app = Fastify({ bodyLimit: 10 * 1024 * 1024 });
  const context: ServerContext = { settings, verifier: accounts, accounts };
  registerAccountRoutes(app, context);
  await options.routes?.(app, context);
  await app.ready();
  return {
    app,
    accounts,
    settings,
    signingKey,
    clock,
    waits,
    async close() {
      await app.close();
      accounts.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
