import { createPrivateKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  seedData,
  seedRef,
  signUpTestUser,
  startTestServer,
  storedDocuments,
  type TestServer,
} from '@solvane/testing/server';
import { documentsRoot, Timestamp } from '@solvane/wire';
import { decodeJwt, decodeProtectedHeader, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishedKeysPath } from '../../accounts/cloud-id-tokens';
import { jwtBearerGrant, serviceTokenPath } from '../../accounts/service-tokens';
import { signingKeyFile } from '../../accounts/signing-key';

// The embedded server twice: once standing in for the cloud (with a service account), once as a gateway
// whose documents live there.
let folder: string;
let cloud: TestServer;
/**
 * Known only once the cloud listens, as its port is picked then; the helpers below read it when
 * called, so they work only after the setup.
 */
let cloudUrl: string;
/**
 * Has no `cloudAccounts` settings, so users sign up at it directly, yet it also takes ID tokens
 * that the cloud's published keys verify.
 */
let gateway: TestServer;
// Two gateways whose users are the cloud's accounts.
let gateways: TestServer[];
/**
 * One key serves both sides: the key file hands it to the cloud and the gateways, and `assertion`
 * signs with it unless told otherwise.
 */
const key = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
/**
 * Names no `token_uri`, so each gateway must be given a `tokenUrl`; without either,
 * `gatewayTokens` stops the start-up.
 */
const account = {
  client_email: 'gateway@solvane-local.iam.test',
  private_key: key.export({ type: 'pkcs8', format: 'pem' }).toString(),
};
const root = documentsRoot('solvane-local');

/**
 * Hands back the raw response, so a caller can check the status and error of a refusal as well as
 * read a granted token.
 */
async function exchange(assertion: string, grant = jwtBearerGrant): Promise<Response> {
  return fetch(`${cloudUrl}${serviceTokenPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: grant, assertion }).toString(),
  });
}

/**
 * With its defaults this makes an assertion the cloud accepts; a test replaces one argument to
 * spoil just the signature or just the audience. The default audience is worked out at each call,
 * when `cloudUrl` is already set.
 */
function assertion(signer = key, audience = `${cloudUrl}${serviceTokenPath}`): Promise<string> {
  return new SignJWT({})
    .setProtectedHeader({ alg: 'ES256' })
    .setIssuer(account.client_email)
    .setAudience(audience)
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(signer);
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'solvane-gateway-'));
  const keyFile = join(folder, 'key.json');
  writeFileSync(keyFile, JSON.stringify(account));
  cloud = await startTestServer({ serviceAccountFile: keyFile });
  // The gateways reach the cloud by URL, so it needs a real socket; injected requests would not
  // do. Port 0 lets the system pick a free one, so parallel runs do not collide.
  await cloud.app.listen({ host: '127.0.0.1', port: 0 });
  const address = cloud.app.server.address();
  // By its type `address()` may also give a string or null, so the port is read only after
  // narrowing.
  cloudUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  gateway = await startTestServer({
    documents: { url: cloudUrl, credentialsFile: keyFile, tokenUrl: `${cloudUrl}${serviceTokenPath}` },
    accountsKeysUrl: `${cloudUrl}${publishedKeysPath}`,
  });
  // Both gateways get the same settings, so whatever they agree on must come through the cloud.
  // The limit of 2 sign-ups is low enough for a test to go past it with three.
  const overCloudAccounts = {
    documents: { url: cloudUrl, credentialsFile: keyFile, tokenUrl: `${cloudUrl}${serviceTokenPath}` },
    accountsKeysUrl: `${cloudUrl}${publishedKeysPath}`,
    cloudAccounts: {
      identityToolkitUrl: `${cloudUrl}/identitytoolkit.googleapis.com/v1`,
      secureTokenUrl: `${cloudUrl}/securetoken.googleapis.com/v1`,
      apiKey: 'public-key',
    },
    signUpsPerAddressPerHour: 2,
  };
  gateways = [await startTestServer(overCloudAccounts), await startTestServer(overCloudAccounts)];
});
afterAll(async () => {
  // Gateways close before the cloud they call. The optional steps let this run after a setup that
  // failed halfway, when some servers were never started.
  for (const each of gateways ?? []) await each.close();
  await gateway?.close();
  await cloud?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the service credential of the embedded server', () => {
  it('is given for an assertion of the named account to this endpoint only', async () => {
    const other = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
    // Each case spoils one thing: the signer, the audience, then the grant type. The first two are
    // bad assertions, while the third carries a good one under a grant that is not offered, hence
    // the other error code.
    for (const [refused, error] of [
      [await exchange(await assertion(other)), 'invalid_grant'],
      [await exchange(await assertion(key, 'https://elsewhere.test/token')), 'invalid_grant'],
      [await exchange(await assertion(), 'refresh_token'), 'unsupported_grant_type'],
    ] as const) {
      expect(refused.status).toBe(400);
      expect(((await refused.json()) as { error: string }).error).toBe(error);
    }
    // The same call with nothing spoiled succeeds, so the refusals above came from the changed
    // argument alone.
    const granted = await exchange(await assertion());
    expect(granted.status).toBe(200);
    const { access_token: token } = (await granted.json()) as { access_token: string };

    // Past the rules on the document API: a document no rule lets anyone read.
    const secret = `${root}/unruled/s1`;
    const headers = { authorization: `Bearer ${token}` };
    const commit = await cloud.app.inject({
      method: 'POST',
      url: `/v1/${root}:commit`,
      headers,
      payload: { writes: [{ update: { name: secret, fields: {} } }] },
    });
    expect(commit.statusCode).toBe(200);
    expect((await cloud.app.inject({ method: 'GET', url: `/v1/${secret}`, headers })).statusCode).toBe(200);
    // A signed-in user gets 403 for the same document, which shows that the 200 above is owed to
    // the service token and not to a rule.
    const user = await signUpTestUser(cloud.app);
    const asUser = { authorization: `Bearer ${user.idToken}` };
    expect(
      (await cloud.app.inject({ method: 'GET', url: `/v1/${secret}`, headers: asUser })).statusCode,
    ).toBe(403);
    // …and nowhere else: functions and accounts take it for no ID token.
    expect((await cloud.app.inject({ method: 'GET', url: '/fn/getMyWalls', headers })).statusCode).toBe(401);
    const lookup = await cloud.app.inject({
      method: 'POST',
      url: '/identitytoolkit.googleapis.com/v1/accounts:lookup',
      payload: { idToken: token },
    });
    expect(lookup.json()).toMatchObject({ error: { message: 'INVALID_ID_TOKEN' } });
    // A forged one claiming to be the service is refused, not taken for an anonymous caller.
    const forged = `${token.slice(0, token.lastIndexOf('.'))}.AAAA`;
    // Cutting at the last dot kept the header and claims as granted and replaced only the
    // signature. The 401 rejects the token itself, unlike the 403 that a known user gets for this
    // document.
    const refused = await cloud.app.inject({
      method: 'GET',
      url: `/v1/${secret}`,
      headers: { authorization: `Bearer ${forged}` },
    });
    expect(refused.statusCode).toBe(401);
  });
});

describe('a gateway over the cloud stand-in', () => {
  it('judges by its rules and keeps the documents in the cloud', async () => {
    const user = await signUpTestUser(gateway.app);
    const headers = { authorization: `Bearer ${user.idToken}` };
    // The ledger sits under the user's own uid, which is what the rules decide by in the two
    // writes below.
    const entry = `${root}/ledgers/${user.uid}/entries/e1`;
    const write = (name: string) =>
      gateway.app.inject({
        method: 'POST',
        url: `/v1/${root}:commit`,
        headers,
        payload: { writes: [{ update: { name, fields: {} } }] },
      });
    expect((await write(entry)).statusCode).toBe(200);
    // Only the uid in the path differs from the write just allowed, so the 403 is the verdict of
    // the gateway's rules.
    expect((await write(`${root}/ledgers/someoneElse/entries/e1`)).statusCode).toBe(403);
    const read = await gateway.app.inject({ method: 'GET', url: `/v1/${entry}`, headers });
    expect(read.json()).toMatchObject({ name: entry });
    // The document is the cloud's: the stand-in's own store holds it.
    const granted = (await (await exchange(await assertion())).json()) as { access_token: string };
    // Asks the cloud directly, with the service token because that reads past the rules. The path
    // is the one committed through the gateway, so a 200 means the write arrived there.
    const direct = await cloud.app.inject({
      method: 'GET',
      url: `/v1/${entry}`,
      headers: { authorization: `Bearer ${granted.access_token}` },
    });
    expect(direct.statusCode).toBe(200);
  });
});

describe('ID tokens of the cloud account service, at a gateway', () => {
  // Writes to the ledger of the given uid, which the rules allow its owner, so a refusal here
  // comes from the token. The write has no precondition and can be repeated on the same document.
  const ledgerWrite = (idToken: string, uid: string) =>
    gateway.app.inject({
      method: 'POST',
      url: `/v1/${root}:commit`,
      headers: { authorization: `Bearer ${idToken}` },
      payload: { writes: [{ update: { name: `${root}/ledgers/${uid}/entries/e2`, fields: {} } }] },
    });

  it('are taken when its published keys sign them for this project, and refused otherwise', async () => {
    // Signed up at the cloud and not at the gateway, so the gateway can only know this user by the
    // token's signature and claims.
    const user = await signUpTestUser(cloud.app);
    expect((await ledgerWrite(user.idToken, user.uid)).statusCode).toBe(200);

    // The good token's claims are the base of every bad one below, so each of those is wrong in
    // one respect only.
    const claims = decodeJwt(user.idToken);
    const { kid } = decodeProtectedHeader(user.idToken);
    // The cloud's own signing key gives the tokens with altered claims a valid signature, so they
    // can be refused only for what they claim.
    const cloudKey = createPrivateKey(readFileSync(join(cloud.settings.dataDir, signingKeyFile), 'utf8'));
    // Keeps the `kid` of the real token: the stranger's token then names a published key and has
    // to fail on the signature, not on an unknown key.
    const signed = (key: KeyObject, payload: Record<string, unknown>) =>
      new SignJWT(payload).setProtectedHeader({ alg: 'ES256', kid: kid!, typ: 'JWT' }).sign(key);
    const stranger = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
    // Declares `alg` none, carries the real claims and ends in a dot with an empty signature.
    const unsigned = `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${
      user.idToken.split('.')[1]
    }.`;
    // In order: a foreign signature, another project's audience and issuer, an expiry one minute
    // past (`exp` counts seconds, hence the division by 1000), and no signature.
    for (const token of [
      await signed(stranger, claims),
      await signed(cloudKey, {
        ...claims,
        aud: 'other-project',
        iss: 'https://securetoken.google.com/other-project',
      }),
      await signed(cloudKey, { ...claims, exp: Math.floor(Date.now() / 1000) - 60 }),
      unsigned,
    ]) {
      expect((await ledgerWrite(token, user.uid)).statusCode).toBe(401);
    }
  });
});

describe("two gateways over the cloud's documents and accounts", () => {
  it('sign a user up at one, and let the other read what the first saved and delete the account', async () => {
    const [first, second] = gateways as [TestServer, TestServer];
    const config = (await first.app.inject({ method: 'GET', url: '/config.json' })).json();
    expect(config).toMatchObject({
      identityToolkitBase: `${cloudUrl}/identitytoolkit.googleapis.com/v1`,
      apiKey: 'public-key',
    });

    const email = 'gia@example.test';
    const password = 'a long enough password';
    const signup = await first.app.inject({
      method: 'POST',
      url: '/fn/signup',
      payload: { email, password, name: 'Gia' },
    });
    expect(signup.json()).toEqual({ hasError: false });
    // The client signs in at the cloud, as its settings say.
    const signIn = await cloud.app.inject({
      method: 'POST',
      url: '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
      payload: { email, password, returnSecureToken: true },
    });
    // `localId` is the account's uid, under which the first gateway's sign-up saved the profile
    // read next.
    const { idToken, localId } = signIn.json() as { idToken: string; localId: string };
    const headers = { authorization: `Bearer ${idToken}` };

    // This gateway took no part in the sign-up: it has to accept the cloud's token and find the
    // profile in the cloud's store.
    const profile = await second.app.inject({ method: 'GET', url: `/v1/${root}/users/${localId}`, headers });
    expect(profile.statusCode).toBe(200);
    expect(profile.json()).toMatchObject({ fields: { name: { stringValue: 'Gia' } } });
    const exists = await second.app.inject({ method: 'GET', url: `/fn/emailExists?email=${email}`, headers });
    expect(exists.json()).toEqual({ exists: true });

    const deleted = await second.app.inject({ method: 'GET', url: '/fn/deleteAccount', headers });
    expect(deleted.json()).toEqual({ deleted: true });
    // Asked at the gateway that did not delete the account, where a stale copy of it would still
    // answer true.
    const after = await first.app.inject({ method: 'GET', url: `/fn/emailExists?email=${email}`, headers });
    expect(after.json()).toEqual({ exists: false });
  });
});

describe('sign-up limits of two gateways', () => {
  it('count the sign-ups of an address at either gateway together', async () => {
    const [first, second] = gateways as [TestServer, TestServer];
    // The fixed `remoteAddress` gives these sign-ups a count of their own; the earlier sign-up at
    // the first gateway was sent without it and does not use up the limit.
    const signUp = (at: TestServer, email: string) =>
      at.app.inject({
        method: 'POST',
        url: '/fn/signup',
        remoteAddress: '203.0.113.9',
        payload: { email, password: 'a long enough password', name: 'Limit' },
      });
    expect((await signUp(first, 'l1@example.test')).json()).toEqual({ hasError: false });
    expect((await signUp(second, 'l2@example.test')).json()).toEqual({ hasError: false });
    // The first gateway itself has seen only one sign-up from this address, so a count kept per
    // gateway would let this one through as its second. It is refused as the third because the one
    // at the other gateway counts too.
    expect((await signUp(first, 'l3@example.test')).json()).toMatchObject({ hasError: true });
  });
});

describe('the analytics and crash reports of gateways', () => {
  it('go to the cloud store, where every gateway keeps them', async () => {
    const [first, second] = gateways as [TestServer, TestServer];
    const user = await signUpTestUser(cloud.app);
    const events = await first.app.inject({
      method: 'POST',
      url: '/analytics/events',
      headers: { authorization: `Bearer ${user.idToken}` },
      payload: { entries: [{ type: 'track', event: 'Opened Wall', properties: {}, time: 1 }] },
    });
    expect(events.statusCode).toBe(200);
    // Sent without an authorization header and to the other gateway, so the two kinds of report
    // reach the cloud by different ways.
    const crash = await second.app.inject({
      method: 'POST',
      url: '/crash-reports',
      payload: { message: 'TypeError: x is undefined', time: 1 },
    });
    expect(crash.statusCode).toBe(204);
    const stored = async (collection: string) => (await storedDocuments(cloud, collection)).size;
    // Exact sizes hold only while nothing else in these tests sends events or crash reports, as
    // the cloud's store is shared.
    expect([await stored('analytics_events'), await stored('crash_reports')]).toEqual([1, 1]);
  });
});

describe('reminders of gateways over one cloud', () => {
  /** The text a `/push` stream of the user at a server brings, as it comes. */
  async function listen(server: TestServer, idToken: string) {
    const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const abort = new AbortController();
    // Resolves once the response headers are in, so the stream is open when `listen` returns,
    // while its body goes on arriving.
    const response = await fetch(`${base}/push?tokenId=${idToken}`, { signal: abort.signal });
    const stream = { text: '', close: () => abort.abort() };
    // Not awaited: it keeps appending to `stream.text` after the object is returned, and the test
    // polls that text.
    void (async () => {
      const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        // Aborting makes the pending read reject; taking that as the end lets `close` stop the
        // loop without an unhandled rejection.
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
        if (done) return;
        stream.text += value;
      }
    })();
    return stream;
  }
  // Splitting gives one part more than there are matches: text holding the id line twice splits
  // into three parts, so 2. The closing newline keeps a longer id with the same beginning from
  // counting.
  const count = (text: string, id: string) => text.split(`id: ${id}\n`).length - 1;

  it("reach the user's streams at every gateway once, whichever process claims them", async () => {
    const user = await signUpTestUser(cloud.app);
    // Both streams are open before the alarm is stored, so neither can miss the reminder by
    // connecting late.
    const streams = await Promise.all(gateways.map((each) => listen(each, user.idToken)));
    // Stored straight in the cloud, and due at once because the alarm time is now; no gateway is
    // told of it directly.
    await seedData(cloud, {
      'bricks/due': { wallRef: null, authorRef: seedRef(cloud, `users/${user.uid}`), deleted_at: null },
      'alarms/due': {
        alarm: Timestamp.now(),
        notified: false,
        notify: [user.uid],
        targetId: 'due',
        targetType: 'brick',
      },
    });
    // Waits until every stream has the reminder, looking every 50 ms; it sets no limit itself, so
    // one that never came would run into the test's time limit.
    while (streams.some((stream) => count(stream.text, 'reminder-due') === 0)) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Another round of deliveries and outbox reads sends it nowhere again.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    for (const stream of streams) {
      expect(count(stream.text, 'reminder-due')).toBe(1);
      stream.close();
    }
  });
});
