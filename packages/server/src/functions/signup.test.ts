/*
 * Exercises both forms of signup, and emailExists, on Fastify apps that carry just the account
 * routes and the functions. Two apps share one account service and one in-memory store, but the
 * second reaches the store through a wrapper whose commits fail, which shows the clean-up after a
 * failed profile write. The account in bare lives through the whole run: it is the taken address,
 * the signed-in caller without a profile and the address known to exist. Results are read from the
 * service and the store as well as from the answers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signUpTestUser, type TestUser } from '@solvane/testing/server';
import { decodeFields, documentName, Timestamp } from '@solvane/wire';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerAccountRoutes } from '../accounts/account-routes';
import { AccountService } from '../accounts/account-service';
import type { ServerContext } from '../server-context';
import { loadSettings } from '../settings';
import { type DocumentStore, SqliteDocumentStore } from '../store';
import { registerFunctions } from './index';

let dataDir: string;
let accounts: AccountService;
let store: SqliteDocumentStore;
let app: FastifyInstance;
/** The same functions over a store that fails every commit. */
let failing: FastifyInstance;
/** An account made through the account API alone, without a profile. */
let bare: TestUser;
/**
 * Long enough for the account service, which refuses the 7 characters of seven77 below.
 */
const password = 'long enough secret';

/**
 * The store is passed apart from the context, so the same accounts can be paired with a working
 * store or a failing one.
 */
async function functionsApp(context: ServerContext, documents: DocumentStore): Promise<FastifyInstance> {
  const instance = Fastify();
  registerAccountRoutes(instance, context);
  await registerFunctions(instance, context, documents);
  return instance;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'solvane-signup-'));
  // The data folder is a fresh temporary one, so no accounts are carried over from an earlier run.
  const settings = { ...loadSettings({}), port: 0, dataDir };
  accounts = await AccountService.open(settings);
  const context: ServerContext = { settings, verifier: accounts, accounts };
  store = SqliteDocumentStore.open({ file: ':memory:', projectId: settings.projectId });
  app = await functionsApp(context, store);
  const broken: DocumentStore = {
    projectId: store.projectId,
    // The reads are handed on by arrow functions that call the real store, so its methods keep
    // their own object as this.
    get: (name) => store.get(name),
    getAll: (names) => store.getAll(names),
    query: (parent, query, limits) => store.query(parent, query, limits),
    // A plain Error, not a StatusError: createProfile takes only ALREADY_EXISTS for an existing
    // profile and throws everything else on, which ends as a 500.
    commit: () => Promise.reject(new Error('the disk is full')),
  };
  failing = await functionsApp(context, broken);
  bare = await signUpTestUser(app, { email: 'bare@example.test' });
});

afterAll(async () => {
  // The apps close before the accounts and the store they use, and the folder is removed last,
  // when both are closed.
  await Promise.all([app.close(), failing.close()]);
  accounts.close();
  store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function profileOf(uid: string): Promise<Record<string, unknown> | undefined> {
  const stored = await store.get(documentName(store.projectId, ['users', uid]));
  // Stays undefined when there is no document, so a test can tell a missing profile from an empty
  // one.
  return stored && decodeFields(stored.fields);
}

/**
 * The fields are spread last, so an email of undefined replaces the default; turning the body into
 * JSON then drops the key, and the server sees no address at all.
 */
const form = (fields: Record<string, unknown>) => ({
  email: 'new@example.test',
  password,
  name: 'New User',
  mode: 'light',
  checkOnly: false,
  ...fields,
});

function post(body: unknown, on = app) {
  return on.inject({ method: 'POST', url: '/fn/signup', payload: body as object });
}

describe('signup (the sign-up form)', () => {
  it('creates the account and its profile, which the form then signs in to', async () => {
    const response = await post(form({ email: 'New@Example.test' }));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ hasError: false });
    const account = accounts.getUserByEmail('new@example.test')!;
    expect(account.displayName).toBe('New User');
    const profile = await profileOf(account.uid);
    // toEqual allows no further field, so this also shows that mode is not stored. The server sets
    // created_at itself, so only its type can be checked.
    expect(profile).toEqual({
      name: 'New User',
      email: 'new@example.test',
      bricksCount: 0,
      created_at: expect.any(Timestamp),
    });
    const signIn = await app.inject({
      method: 'POST',
      url: '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
      payload: { email: 'new@example.test', password, returnSecureToken: true },
    });
    expect(signIn.json().localId).toBe(account.uid);
  });

  // Only a taken address has a status of its own here: refusalOf turns EMAIL_EXISTS into
  // ALREADY_EXISTS, while an account error without an entry in its table becomes INVALID_ARGUMENT.
  // The name and checkOnly are refused before the account service is called.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a taken address', { email: 'bare@example.test' }, 409, 'ALREADY_EXISTS'],
    ['a short password', { email: 'short@example.test', password: 'seven77' }, 400, 'INVALID_ARGUMENT'],
    ['no address', { email: undefined }, 400, 'INVALID_ARGUMENT'],
    ['a blank name', { email: 'blank@example.test', name: '  ' }, 400, 'INVALID_ARGUMENT'],
    ['a name that is not text', { email: 'number@example.test', name: 7 }, 400, 'INVALID_ARGUMENT'],
    ['a check only', { email: 'check@example.test', checkOnly: true }, 400, 'INVALID_ARGUMENT'],
  ])('refuses %s with "hasError" and creates nothing', async (_case, fields, status, statusName) => {
    const response = await post(form(fields));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ hasError: true, error: { status: statusName } });
    const email = fields.email;
    // The account of bare exists from the start and one row has no address to look up; the other
    // rows must leave no account behind.
    if (typeof email === 'string' && email !== 'bare@example.test')
      expect(accounts.getUserByEmail(email)).toBeUndefined();
  });

  it('refuses a body that is not an object with "hasError"', async () => {
    // Sent by hand because the body is ready-made JSON text, which needs its content type stated.
    // An array is valid JSON but no map of fields, and the refusal must still carry hasError.
    const response = await app.inject({
      method: 'POST',
      url: '/fn/signup',
      headers: { 'content-type': 'application/json' },
      payload: '[1]',
    });
    expect(response.json()).toMatchObject({ hasError: true, error: { status: 'INVALID_ARGUMENT' } });
  });

  it('deletes the new account again when its profile cannot be written', async () => {
    const response = await post(form({ email: 'unlucky@example.test' }), failing);
    expect(response.statusCode).toBe(500);
    expect(response.json()).toMatchObject({ hasError: true, error: { status: 'INTERNAL' } });
    // The account was really created, as both apps share the account service, and signup deleted
    // it once the commit had failed.
    expect(accounts.getUserByEmail('unlucky@example.test')).toBeUndefined();
  });
});

describe('signup (a signed-in user without a profile)', () => {
  function get(query: string, idToken?: string) {
    return app.inject({
      method: 'GET',
      url: `/fn/signup?${query}`,
      headers: idToken ? { authorization: `Bearer ${idToken}` } : {},
    });
  }

  it("makes the caller's profile from the token's account, once", async () => {
    // The address in the query is someone else's on purpose: the profile must get the account's.
    // The name is used because the account has no display name of its own.
    const query = `email=${encodeURIComponent('someone@else.test')}&name=Bare%20Bones&uid=${bare.uid}`;
    const first = await get(query, bare.idToken);
    expect(first.json()).toEqual({ hasError: false });
    const made = await profileOf(bare.uid);
    expect(made).toMatchObject({ name: 'Bare Bones', email: 'bare@example.test', bricksCount: 0 });
    // The second commit fails on its condition that no profile exists. createProfile reports that
    // as false, not as an error, so the call still succeeds and the first name and time stay.
    const again = await get(`uid=${bare.uid}&name=Other`, bare.idToken);
    expect(again.json()).toEqual({ hasError: false });
    expect(await profileOf(bare.uid)).toEqual(made);
  });

  // The call without a token also names another uid but gets 401, not 403, because the caller is
  // checked first. A repeated uid reaches the function as a list, not as a text.
  it.each<[string, string, string | undefined, number, string]>([
    ["for someone else's uid", 'uid=someone-else&name=X', 'bare', 403, 'PERMISSION_DENIED'],
    ['without a token', 'uid=someone-else&name=X', undefined, 401, 'UNAUTHENTICATED'],
    ['with a forged token', 'name=X', 'forged.token.here', 401, 'UNAUTHENTICATED'],
    ['with a repeated uid', `uid=a&uid=b`, 'bare', 400, 'INVALID_ARGUMENT'],
  ])('refuses a call %s with "hasError"', async (_case, query, who, status, statusName) => {
    // The table is built before beforeAll has run, when bare has no token yet, so the row holds
    // the word bare and the token is looked up here. Other values are sent as they stand.
    const response = await get(query, who === 'bare' ? bare.idToken : who);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ hasError: true, error: { status: statusName } });
    expect(await profileOf('someone-else')).toBeUndefined();
  });
});

describe('emailExists', () => {
  // The second row shows that case and outer spaces do not count in the lookup. No token is sent,
  // so the answer is open to callers who are not signed in.
  it.each<[string, string, boolean]>([
    ['an address with an account', 'bare@example.test', true],
    ['the same address in other case, with spaces', '  BARE@example.test ', true],
    ['an address without one', 'nobody@example.test', false],
  ])('answers for %s', async (_case, email, exists) => {
    const response = await app.inject({
      method: 'GET',
      url: `/fn/emailExists?email=${encodeURIComponent(email)}`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ exists });
  });

  // A missing address is an error of the call, not an address without an account, so it must not
  // answer exists: false.
  it('refuses a call without an address', async () => {
    const response = await app.inject({ method: 'GET', url: '/fn/emailExists' });
    expect(response.statusCode).toBe(400);
  });
});
