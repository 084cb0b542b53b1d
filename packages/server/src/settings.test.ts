/*
 * Checks how `loadSettings` turns a record of environment strings into typed settings, and how it
 * refuses values it cannot use. The cases pass their own record instead of relying on
 * `process.env`, so variables set on the machine do not change the results. Accepted values are
 * compared after parsing and normalising. Refusals are matched on the start of the message, which
 * ties the wording in `settings.ts` to these patterns.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

describe('loadSettings', () => {
  it('uses the embedded defaults when nothing is set', () => {
    const settings = loadSettings({});
    // `toMatchObject` compares only the members listed, so a default left out here, such as
    // `analyticsRetentionDays`, can change without failing this case.
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      projectId: 'solvane-local',
      bucket: 'solvane-local.appspot.com',
      publicHosts: [],
      serveSourceMaps: false,
      queryMaxDocuments: 10_000,
      storeReaders: 2,
      sessionIdleDays: 30,
      sessionMaxDays: 90,
      signUpsPerAddressPerHour: 20,
      signUpsPerHour: 200,
      trustedProxies: [],
      client: {},
      uploadMaxBytes: 100_000_000,
      photoSearch: undefined,
      gifSearch: undefined,
      getMetaSecret: undefined,
      getMetaAllowHosts: [],
    });
    expect(settings.rates.documents.user).toEqual({ perSecond: 50, burst: 500 });
    // The default `./data` is resolved against the working directory, so the expected path is
    // built from it too.
    expect(settings.dataDir).toBe(`${process.cwd()}/data`);
  });

  it('reads each variable', () => {
    // Several values are untidy on purpose: mixed case, spaces after commas and a trailing dot.
    // Port `0` is the lowest accepted value and must not be mistaken for an unset one.
    const settings = loadSettings({
      SOLVANE_HOST: '0.0.0.0',
      SOLVANE_PORT: '0',
      SOLVANE_DATA_DIR: '/var/lib/solvane',
      SOLVANE_PROJECT_ID: 'team-wall-42',
      SOLVANE_BUCKET: 'team-wall-42.appspot.com',
      SOLVANE_PUBLIC_HOST: 'Walls.Example.org, intranet.example.',
      SOLVANE_SERVE_SOURCE_MAPS: 'true',
      SOLVANE_QUERY_MAX_DOCUMENTS: '500',
      SOLVANE_SESSION_IDLE_DAYS: '7',
      SOLVANE_SESSION_MAX_DAYS: '365',
      SOLVANE_SIGN_UPS_PER_ADDRESS: '5',
      SOLVANE_SIGN_UPS_PER_HOUR: '1000',
      SOLVANE_TRUSTED_PROXIES: '10.0.0.1, 192.168.0.0/16,::1',
      SOLVANE_ANALYTICS_RATE_ADDRESS: '0.5/s burst 3',
      SOLVANE_ANALYTICS_RETENTION_DAYS: '30',
      SOLVANE_SUPPORT_EMAIL: 'help@example.org',
      SOLVANE_WEB_SITE_URL: 'https://example.org',
      SOLVANE_HELP_CENTER_URL: 'https://help.example.org',
      SOLVANE_FEEDBACK_EMAIL: 'feedback@example.org',
      SOLVANE_INTRO_VIDEO_URL: 'https://video.example.org/intro',
      SOLVANE_GOOGLE_CLIENT_ID: '123-abc.apps.example.org',
      SOLVANE_APPLE_CLIENT_ID: 'org.example.web',
      SOLVANE_WEB_HOST: 'walls.example.org',
      SOLVANE_WALL_PAGES_HOST: 'pages.example.org:8443',
      SOLVANE_UPLOAD_MAX_BYTES: '5000000',
      SOLVANE_GETMETA_SECRET: 'a1b2c3d4e5f6g',
      SOLVANE_GETMETA_ALLOW_HOSTS: '127.0.0.1, Pages.Example, ::1',
    });
    // `Walls.Example.org, intranet.example.` is split at the comma, then each part is trimmed,
    // lower-cased and stripped of one final dot. `::1` passes among the preview hosts because IP
    // addresses are tested beside host names.
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      dataDir: '/var/lib/solvane',
      projectId: 'team-wall-42',
      bucket: 'team-wall-42.appspot.com',
      publicHosts: ['walls.example.org', 'intranet.example'],
      serveSourceMaps: true,
      queryMaxDocuments: 500,
      sessionIdleDays: 7,
      sessionMaxDays: 365,
      signUpsPerAddressPerHour: 5,
      signUpsPerHour: 1000,
      trustedProxies: ['10.0.0.1', '192.168.0.0/16', '::1'],
      analyticsRetentionDays: 30,
      client: {
        supportEmail: 'help@example.org',
        webSiteUrl: 'https://example.org',
        helpCenterUrl: 'https://help.example.org',
        feedbackEmail: 'feedback@example.org',
        introVideoUrl: 'https://video.example.org/intro',
        googleClientId: '123-abc.apps.example.org',
        appleClientId: 'org.example.web',
        webHost: 'walls.example.org',
        wallPagesHost: 'pages.example.org:8443',
      },
      uploadMaxBytes: 5_000_000,
      getMetaSecret: 'a1b2c3d4e5f6g',
      getMetaAllowHosts: ['127.0.0.1', 'pages.example', '::1'],
    });
    // The rate per second may be a fraction, while the burst must be a whole number of at least 1.
    expect(settings.rates.analytics.address).toEqual({ perSecond: 0.5, burst: 3 });
  });

  it('takes the VAPID keys only together with their contact', () => {
    // The loader checks only the alphabet and a length of 20 to 200, so repeated letters pass as
    // keys here.
    const keys = { SOLVANE_VAPID_PUBLIC_KEY: 'B'.repeat(87), SOLVANE_VAPID_PRIVATE_KEY: 'k'.repeat(43) };
    // Both keys pass their own check first, so the error names the missing subject.
    expect(() => loadSettings(keys)).toThrow(/^SOLVANE_VAPID_SUBJECT must be/);
    expect(loadSettings({ ...keys, SOLVANE_VAPID_SUBJECT: 'mailto:push@example.org' }).vapid).toEqual({
      publicKey: 'B'.repeat(87),
      privateKey: 'k'.repeat(43),
      subject: 'mailto:push@example.org',
    });
  });

  // Many rows sit just past a limit: 65536 for a port, 65 for readers, `/33` for an IPv4 range.
  // The blank data folder is refused because only an unset variable falls back to its default.
  // `walls.example.org,,` fails on its empty parts, whereas the proxy list drops empty entries.
  // `javascript:alert(1)` does parse as a URL and is refused for its protocol.
  it.each([
    ['SOLVANE_PORT', 'eighty'],
    ['SOLVANE_PORT', '65536'],
    ['SOLVANE_PORT', '-1'],
    ['SOLVANE_PORT', '80.5'],
    ['SOLVANE_HOST', 'a host'],
    ['SOLVANE_DATA_DIR', ' '],
    ['SOLVANE_PROJECT_ID', 'Solvane'],
    ['SOLVANE_PROJECT_ID', 'ab'],
    ['SOLVANE_BUCKET', 'a/b'],
    ['SOLVANE_PUBLIC_HOST', 'walls.example.org:443'],
    ['SOLVANE_PUBLIC_HOST', 'walls.example.org,,'],
    ['SOLVANE_SERVE_SOURCE_MAPS', 'yes'],
    ['SOLVANE_QUERY_MAX_DOCUMENTS', '0'],
    ['SOLVANE_STORE_READERS', '65'],
    ['SOLVANE_SESSION_IDLE_DAYS', '0'],
    ['SOLVANE_SESSION_MAX_DAYS', '1.5'],
    ['SOLVANE_SIGN_UPS_PER_ADDRESS', '0'],
    ['SOLVANE_SIGN_UPS_PER_HOUR', 'many'],
    ['SOLVANE_TRUSTED_PROXIES', 'proxy.example'],
    ['SOLVANE_TRUSTED_PROXIES', '10.0.0.0/33'],
    ['SOLVANE_DOCUMENTS_RATE_USER', '20'],
    ['SOLVANE_FUNCTIONS_RATE_ADDRESS', '0/s burst 5'],
    ['SOLVANE_ANALYTICS_DAILY_ENTRIES', '-5'],
    ['SOLVANE_SUPPORT_EMAIL', 'help'],
    ['SOLVANE_WEB_SITE_URL', 'javascript:alert(1)'],
    ['SOLVANE_HELP_CENTER_URL', 'help.example.org'],
    ['SOLVANE_FEEDBACK_EMAIL', 'feedback'],
    ['SOLVANE_INTRO_VIDEO_URL', 'example.org/video'],
    ['SOLVANE_GOOGLE_CLIENT_ID', 'a b'],
    ['SOLVANE_WEB_HOST', 'https://walls.example.org'],
    ['SOLVANE_WALL_PAGES_HOST', 'pages.example.org/walls'],
    ['SOLVANE_UPLOAD_MAX_BYTES', '50 MB'],
    ['SOLVANE_GETMETA_SECRET', 'two words'],
    ['SOLVANE_SEND_TO_DESK_SECRET', 'two words'],
    ['SOLVANE_VAPID_PUBLIC_KEY', 'not base64!'],
    ['SOLVANE_GETMETA_ALLOW_HOSTS', 'http://pages.example'],
  ])('refuses %s=%j with a message naming the variable', (name, value) => {
    // Only one variable is set, so the others keep valid defaults and the error must come from
    // this one. The names hold just letters and underscores, so they need no escaping in the
    // pattern.
    expect(() => loadSettings({ [name]: value })).toThrow(new RegExp(`^${name} must be`));
  });

  it('takes the gateway settings only together, and the cloud accounts only behind a gateway', () => {
    // The trailing slash is there to be stripped. The key file need not exist, since loading only
    // resolves its path.
    const gateway = {
      SOLVANE_DOCUMENTS_URL: 'https://documents.example.test/',
      SOLVANE_DOCUMENTS_CREDENTIALS: '/etc/solvane/key.json',
    };
    const accounts = {
      SOLVANE_ACCOUNTS_URL: 'https://accounts.example.test/v1',
      SOLVANE_SECURE_TOKEN_URL: 'https://tokens.example.test/v1',
      SOLVANE_ACCOUNTS_KEYS_URL: 'https://keys.example.test/jwk',
    };
    // `tokenUrl` and `apiKey` are optional even in a complete gateway set-up, so they stay
    // undefined without an error.
    expect(
      loadSettings({ ...gateway, ...accounts, SOLVANE_ACCOUNT_ORIGINS: 'https://app.example.test' }),
    ).toMatchObject({
      documents: {
        url: 'https://documents.example.test',
        credentialsFile: '/etc/solvane/key.json',
        tokenUrl: undefined,
      },
      accountsKeysUrl: 'https://keys.example.test/jwk',
      cloudAccounts: { identityToolkitUrl: 'https://accounts.example.test/v1', apiKey: undefined },
      accountOrigins: ['https://app.example.test'],
    });
    expect(loadSettings({}).documents).toBeUndefined();
    expect(() => loadSettings({ SOLVANE_DOCUMENTS_URL: gateway.SOLVANE_DOCUMENTS_URL })).toThrow(
      /^SOLVANE_DOCUMENTS_CREDENTIALS must be set/,
    );
    // The account addresses and the keys address are all given, so the absent gateway alone causes
    // this refusal.
    expect(() => loadSettings(accounts)).toThrow(/^SOLVANE_ACCOUNTS_URL needs SOLVANE_DOCUMENTS_URL/);
    // An entry must equal its own origin, give or take one trailing slash; `/path` makes the two
    // differ.
    expect(() => loadSettings({ SOLVANE_ACCOUNT_ORIGINS: 'https://app.example.test/path' })).toThrow(
      /^SOLVANE_ACCOUNT_ORIGINS must be/,
    );
  });
});
