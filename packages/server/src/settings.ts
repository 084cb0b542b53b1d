import { isIP } from 'node:net';
import { isAbsolute, resolve } from 'node:path';

/** What the embedded server is configured with; every value comes from an environment variable. */
export interface Settings {
  /** Interface to listen on; loopback unless exposed on purpose. */
  host: string;
  /** Port to listen on; 0 picks a free one (tests). */
  port: number;
  /** Folder of the SQLite files, stored files and generated keys. */
  dataDir: string;
  /** The project id that tokens and resource names carry. */
  projectId: string;
  /** The storage bucket of download URLs. */
  bucket: string;
  /** Folder of the built client served at `/`. */
  clientDir: string;
  /**
   * Host names the server answers for besides loopback names and IP addresses; any other Host header is
   * refused, so that a page on a foreign name that resolves here (DNS rebinding) reads nothing.
   */
  publicHosts: readonly string[];
  /** Whether the client's source maps are served; off, so the built client's sources stay private. */
  serveSourceMaps: boolean;
  /** Most documents one query may reach; a query that would reach more is refused. */
  queryMaxDocuments: number;
  /** Threads that read the document store beside its one writer. */
  storeReaders: number;
  /** Days without a token refresh after which a session ends. */
  sessionIdleDays: number;
  /** Days after the sign-in at which a session ends, however active. */
  sessionMaxDays: number;
  /** Sign-ups taken from one client address per hour. */
  signUpsPerAddressPerHour: number;
  /** Sign-ups taken from all addresses together per hour. */
  signUpsPerHour: number;
  /** Addresses or ranges (CIDR) of proxies whose X-Forwarded-For is believed; none by default. */
  trustedProxies: readonly string[];
  /** Requests per second each caller may make of a service, per user and per address. */
  rates: Readonly<Record<RatedService, CallerRates>>;
  /** Most analytics entries stored per user and day (UTC); more are refused until the next day. */
  analyticsDailyEntries: number;
  /** Days analytics events are kept. */
  analyticsRetentionDays: number;
  /** Public settings the client shows or links to, none by default; served in `/config.json`. */
  client: ClientLinks;
  /** Largest file an upload may carry, in bytes; the client reads it too, to refuse before sending. */
  uploadMaxBytes: number;
  /** The photo search service the server's proxy forwards to with its client id; none on the embedded default. */
  photoSearch: SearchService | undefined;
  /** The animated-image search service the proxy forwards to with its API key; none on the embedded default. */
  gifSearch: SearchService | undefined;
  /**
   * The shared secret link previews are asked with; the browser sends it, so it is public in
   * `/config.json` and only keeps other sites' pages from using the previews. None: no secret is asked.
   */
  getMetaSecret: string | undefined;
  /** Hosts whose pages a link preview may fetch though their addresses are not public (local test pages). */
  getMetaAllowHosts: readonly string[];
  /**
   * The shared secret `sendToDesk` is asked with, beside the caller's token: the app sends it, so it is public
   * in `/config.json` and only keeps other sites from using the function. None: no secret is asked.
   */
  sendToDeskSecret: string | undefined;
  /** The shared secret of the share upload `dataimagetostorage`, the same way. */
  shareUploadSecret: string | undefined;
  /** The keys Web Push messages are signed with; none: messages reach only the open clients' `/push` channel. */
  vapid: VapidKeys | undefined;
  /**
   * The cloud's document database the server forwards to as a stateless gateway, judging every request by
   * its own rules; none: the embedded store.
   */
  documents?: GatewaySettings;
  /**
   * A service-account key file whose holder the document API serves past the access rules, as the cloud
   * serves its service accounts: so that this server can stand in for the cloud behind a gateway.
   */
  serviceAccountFile?: string;
  /**
   * Where the cloud account service publishes its ID-token keys (a JWK set): its tokens are then taken
   * beside our own, for the project of `projectId`.
   */
  accountsKeysUrl?: string;
  /**
   * The cloud's account service the client signs in at and the backend functions make and delete accounts
   * at (as the gateway's service account); none: the embedded account service.
   */
  cloudAccounts?: CloudAccountSettings;
  /**
   * Origins whose pages may call the account service cross-origin, as they call the cloud's: the pages of
   * gateways in front of this server when it stands in for the cloud. None by default.
   */
  accountOrigins?: readonly string[];
}

/** Where the cloud's account service answers, for the client and for the gateway. */
export interface CloudAccountSettings {
  /** The Identity Toolkit base, before `/accounts:…`. */
  identityToolkitUrl: string;
  /** The Secure Token base, before `/token`. */
  secureTokenUrl: string;
  /** The project's public API key, sent as `key`; not a secret. */
  apiKey: string | undefined;
}

/** Where the cloud's document database answers, and the service account the gateway calls it as. */
export interface GatewaySettings {
  /** The document API's origin (with an optional path prefix), before `/v1/`. */
  url: string;
  /** The service account's JSON key file. */
  credentialsFile: string;
  /** Where access tokens are exchanged; by default the key file's `token_uri`. */
  tokenUrl: string | undefined;
}

/** The server's Web Push identity: its key pair (URL-safe base64) and the contact it gives push services. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** A "mailto:" or "https:" address push services may reach the sender at. */
  subject: string;
}

/** An image search service: where its API answers, and the key the proxy adds (never sent to the browser). */
export interface SearchService {
  /** The API's origin, with an optional path prefix, without a trailing slash. */
  base: string;
  key: string;
}

/** The services whose requests are rate-limited per caller. */
export type RatedService = 'documents' | 'functions' | 'analytics';

/** A token bucket: `perSecond` tokens come back each second, up to `burst`; each request takes one. */
export interface RateLimit {
  perSecond: number;
  burst: number;
}

/** The limits of one service: per verified user, and per client address (the user's or not). */
export interface CallerRates {
  user: RateLimit;
  address: RateLimit;
}

/** The client's public links and sign-in providers; each is left out of the app when it is not set. */
export interface ClientLinks {
  /** The address of the support mailbox that messages name when the app cannot mend a fault. */
  supportEmail?: string;
  /** The product's web site: its desktop app and password reset page. */
  webSiteUrl?: string;
  /** The help centre the Account tab links to. */
  helpCenterUrl?: string;
  /** The mailbox the Account tab's feedback is written to. */
  feedbackEmail?: string;
  /** The introduction video of the sign-in screen. */
  introVideoUrl?: string;
  /** The web client id of Google sign-in. */
  googleClientId?: string;
  /** The services id of Sign in with Apple. */
  appleClientId?: string;
  /** The host of a published wall's public page (`https://{host}/{wall id}/{slug}`). */
  webHost?: string;
  /** The host of the public wall pages that have a page link of their own. */
  wallPagesHost?: string;
}

/** A setting that cannot be used; start-up stops with its message. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Readonly<Record<string, string | undefined>>;

const defaultClientDir = resolve(import.meta.dirname, '../../app/dist');

function text(
  env: Env,
  name: string,
  fallback: string,
  valid: (value: string) => boolean,
  rule: string,
): string {
  const value = env[name] ?? fallback;
  if (!valid(value)) throw new SettingsError(`${name} must be ${rule}; got "${value}".`);
  return value;
}

function folder(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback, (v) => v.trim() !== '' && !v.includes('\0'), 'a folder path');
  return isAbsolute(value) ? value : resolve(process.cwd(), value);
}

function whole(
  env: Env,
  name: string,
  fallback: number,
  range: { min: number; max: number },
  rule = `a whole number from ${range.min} to ${range.max}`,
): number {
  const raw = env[name];
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || value < range.min || value > range.max) {
    throw new SettingsError(`${name} must be ${rule}; got "${raw}".`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined) return fallback;
  const value = raw.trim().toLowerCase();
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new SettingsError(`${name} must be 1 or 0 (true or false); got "${raw}".`);
}

const hostNamePattern = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

function hostNames(env: Env, name: string): string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return [];
  return raw.split(',').map((part) => {
    const host = part.trim().toLowerCase().replace(/\.$/, '');
    if (!hostNamePattern.test(host)) {
      throw new SettingsError(`${name} must be host names without port, separated by commas; got "${raw}".`);
    }
    return host;
  });
}

const ratePattern = /^\s*(\d+(?:\.\d+)?)\/s\s+burst\s+(\d+)\s*$/;

function rate(env: Env, name: string, fallback: RateLimit): RateLimit {
  const raw = env[name];
  if (raw === undefined) return fallback;
  const match = ratePattern.exec(raw);
  const limit = match && { perSecond: Number(match[1]), burst: Number(match[2]) };
  if (!limit || limit.perSecond <= 0 || limit.burst < 1) {
    throw new SettingsError(`${name} must be a rate such as "20/s burst 200"; got "${raw}".`);
  }
  return limit;
}

function cidrProblem(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address ?? '');
  if (family === 0 || rest.length > 0) return true;
  if (prefix === undefined) return false;
  return !/^\d+$/.test(prefix) || Number(prefix) > (family === 4 ? 32 : 128);
}

function addressList(env: Env, name: string): string[] {
  const raw = env[name] ?? '';
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const bad = entries.find(cidrProblem);
  if (bad !== undefined) {
    throw new SettingsError(
      `${name} must be IP addresses or CIDR ranges, separated by commas; got "${bad}".`,
    );
  }
  return entries;
}

function callerRates(env: Env, service: string, user: RateLimit, address: RateLimit): CallerRates {
  return {
    user: rate(env, `SOLVANE_${service}_RATE_USER`, user),
    address: rate(env, `SOLVANE_${service}_RATE_ADDRESS`, address),
  };
}

function optional(
  env: Env,
  name: string,
  valid: (value: string) => boolean,
  rule: string,
): string | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  if (!valid(raw)) throw new SettingsError(`${name} must be ${rule}; got "${raw}".`);
  return raw;
}

const isWebAddress = (value: string) =>
  URL.canParse(value) && ['https:', 'http:'].includes(new URL(value).protocol);
const isMailAddress = (value: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
const isClientId = (value: string) => /^[\w.-]{1,200}$/.test(value);
/** A host name in lower case, with a port or without. */
const isHostAndPort = (value: string) => {
  const [host, port, ...rest] = value.split(':');
  return (
    rest.length === 0 &&
    hostNamePattern.test(host ?? '') &&
    (port === undefined || (/^\d{1,5}$/.test(port) && Number(port) <= 65535))
  );
};

function clientLinks(env: Env): ClientLinks {
  const links: ClientLinks = {
    supportEmail: optional(env, 'SOLVANE_SUPPORT_EMAIL', isMailAddress, 'an e-mail address'),
    webSiteUrl: optional(env, 'SOLVANE_WEB_SITE_URL', isWebAddress, 'an http or https address'),
    helpCenterUrl: optional(env, 'SOLVANE_HELP_CENTER_URL', isWebAddress, 'an http or https address'),
    feedbackEmail: optional(env, 'SOLVANE_FEEDBACK_EMAIL', isMailAddress, 'an e-mail address'),
    introVideoUrl: optional(env, 'SOLVANE_INTRO_VIDEO_URL', isWebAddress, 'an http or https address'),
    googleClientId: optional(env, 'SOLVANE_GOOGLE_CLIENT_ID', isClientId, 'a client id'),
    appleClientId: optional(env, 'SOLVANE_APPLE_CLIENT_ID', isClientId, 'a services id'),
    webHost: optional(env, 'SOLVANE_WEB_HOST', isHostAndPort, 'a host name in lower case, a port allowed'),
    wallPagesHost: optional(
      env,
      'SOLVANE_WALL_PAGES_HOST',
      isHostAndPort,
      'a host name in lower case, a port allowed',
    ),
  };
  return Object.fromEntries(Object.entries(links).filter(([, value]) => value !== undefined));
}

const keyPattern = /^[A-Za-z0-9._~-]{1,200}$/;

function serviceBase(name: string, raw: string): string {
  const url = URL.canParse(raw) ? new URL(raw) : undefined;
  if (
    !url ||
    !['http:', 'https:'].includes(url.protocol) ||
    url.username ||
    url.password ||
    url.search ||
    url.hash
  ) {
    throw new SettingsError(`${name} must be an http or https address without query; got "${raw}".`);
  }
  return url.href.replace(/\/+$/, '');
}

// A service is set up by its address and its key together; one without the other is a mistake to report.
function searchService(env: Env, prefix: string, keyName: string): SearchService | undefined {
  const hostName = `${prefix}_HOST`;
  const fullKeyName = `${prefix}_${keyName}`;
  const host = env[hostName]?.trim() || undefined;
  const key = env[fullKeyName]?.trim() || undefined;
  if (host === undefined && key === undefined) return undefined;
  if (host === undefined) throw new SettingsError(`${hostName} must be set when ${fullKeyName} is.`);
  if (key === undefined) throw new SettingsError(`${fullKeyName} must be set when ${hostName} is.`);
  if (!keyPattern.test(key)) {
    throw new SettingsError(`${fullKeyName} must be letters, digits, ".", "_", "~" or "-".`);
  }
  return { base: serviceBase(hostName, host), key };
}

// Host names, or IP addresses (IPv6 without brackets), compared with an address's host as it stands.
function hostsOrAddresses(env: Env, name: string): string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return [];
  return raw.split(',').map((part) => {
    const host = part.trim().toLowerCase().replace(/\.$/, '');
    if (isIP(host) === 0 && !hostNamePattern.test(host)) {
      throw new SettingsError(
        `${name} must be host names or IP addresses, separated by commas; got "${raw}".`,
      );
    }
    return host;
  });
}

function secret(env: Env, name: string): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  if (!/^[\x21-\x7e]{1,200}$/.test(raw)) {
    throw new SettingsError(`${name} must be printable characters without spaces.`);
  }
  return raw;
}

const vapidKeyPattern = /^[A-Za-z0-9_-]{20,200}$/;

function vapidKeys(env: Env): VapidKeys | undefined {
  const names = ['SOLVANE_VAPID_PUBLIC_KEY', 'SOLVANE_VAPID_PRIVATE_KEY', 'SOLVANE_VAPID_SUBJECT'] as const;
  if (names.every((name) => (env[name] ?? '') === '')) return undefined;
  const [publicKey, privateKey, subject] = names.map((name) => env[name] ?? '') as [string, string, string];
  for (const [name, value] of [
    [names[0], publicKey],
    [names[1], privateKey],
  ] as const) {
    if (!vapidKeyPattern.test(value)) {
      throw new SettingsError(`${name} must be a key in URL-safe base64, set with the other VAPID settings.`);
    }
  }
  if (!/^(mailto:|https:\/\/)\S+$/.test(subject)) {
    throw new SettingsError(`${names[2]} must be a mailto: or https: address, set with the VAPID keys.`);
  }
  return { publicKey, privateKey, subject };
}

function filePath(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  if (raw.includes('\0')) throw new SettingsError(`${name} must be a file path.`);
  return isAbsolute(raw) ? raw : resolve(process.cwd(), raw);
}

function cloudAccounts(
  env: Env,
  gateway: GatewaySettings | undefined,
  keysUrl: string | undefined,
): CloudAccountSettings | undefined {
  const urlName = 'SOLVANE_ACCOUNTS_URL';
  const tokenName = 'SOLVANE_SECURE_TOKEN_URL';
  const identityToolkitUrl = env[urlName]?.trim() || undefined;
  const secureTokenUrl = env[tokenName]?.trim() || undefined;
  if (identityToolkitUrl === undefined && secureTokenUrl === undefined) return undefined;
  if (identityToolkitUrl === undefined || secureTokenUrl === undefined) {
    throw new SettingsError(`${urlName} and ${tokenName} must be set together.`);
  }
  if (!gateway || !keysUrl) {
    throw new SettingsError(
      `${urlName} needs SOLVANE_DOCUMENTS_URL, SOLVANE_DOCUMENTS_CREDENTIALS and SOLVANE_ACCOUNTS_KEYS_URL beside it.`,
    );
  }
  return {
    identityToolkitUrl: serviceBase(urlName, identityToolkitUrl),
    secureTokenUrl: serviceBase(tokenName, secureTokenUrl),
    apiKey: optional(env, 'SOLVANE_ACCOUNTS_API_KEY', (value) => keyPattern.test(value), 'an API key'),
  };
}

function origins(env: Env, name: string): string[] | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  return raw.split(',').map((part) => {
    const text = part.trim();
    const url = URL.canParse(text) ? new URL(text) : undefined;
    if (!url || !['http:', 'https:'].includes(url.protocol) || url.origin !== text.replace(/\/$/, '')) {
      throw new SettingsError(
        `${name} must be origins such as https://app.example.com, separated by commas.`,
      );
    }
    return url.origin;
  });
}

function gatewaySettings(env: Env): GatewaySettings | undefined {
  const urlName = 'SOLVANE_DOCUMENTS_URL';
  const credentialsName = 'SOLVANE_DOCUMENTS_CREDENTIALS';
  const raw = env[urlName]?.trim() || undefined;
  const credentialsFile = filePath(env, credentialsName);
  if (raw === undefined && credentialsFile === undefined) return undefined;
  if (raw === undefined) throw new SettingsError(`${urlName} must be set when ${credentialsName} is.`);
  if (credentialsFile === undefined)
    throw new SettingsError(`${credentialsName} must be set when ${urlName} is.`);
  const tokenUrl = optional(env, 'SOLVANE_DOCUMENTS_TOKEN_URL', isWebAddress, 'an http or https address');
  return { url: serviceBase(urlName, raw), credentialsFile, tokenUrl };
}

const hostPattern = /^[A-Za-z0-9.:[\]-]+$/;
const projectPattern = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const bucketPattern = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;

function present<K extends string, V>(key: K, value: V | undefined): Partial<Record<K, V>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, V>);
}

/** Reads the settings from the environment, with the embedded defaults; throws `SettingsError` on a bad value. */
export function loadSettings(env: Env = process.env): Settings {
  const gateway = gatewaySettings(env);
  const accountsKeysUrl = optional(
    env,
    'SOLVANE_ACCOUNTS_KEYS_URL',
    isWebAddress,
    'an http or https address',
  );
  return {
    host: text(env, 'SOLVANE_HOST', '127.0.0.1', (v) => hostPattern.test(v), 'a host name or IP address'),
    port: whole(env, 'SOLVANE_PORT', 8080, { min: 0, max: 65535 }, 'a port number from 0 to 65535'),
    dataDir: folder(env, 'SOLVANE_DATA_DIR', './data'),
    projectId: text(
      env,
      'SOLVANE_PROJECT_ID',
      'solvane-local',
      (v) => projectPattern.test(v),
      '6 to 30 lower-case letters, digits or hyphens, starting with a letter',
    ),
    bucket: text(
      env,
      'SOLVANE_BUCKET',
      'solvane-local.appspot.com',
      (v) => bucketPattern.test(v),
      'a bucket name of lower-case letters, digits, dots, hyphens or underscores',
    ),
    clientDir: folder(env, 'SOLVANE_CLIENT_DIR', defaultClientDir),
    publicHosts: hostNames(env, 'SOLVANE_PUBLIC_HOST'),
    serveSourceMaps: flag(env, 'SOLVANE_SERVE_SOURCE_MAPS', false),
    queryMaxDocuments: whole(env, 'SOLVANE_QUERY_MAX_DOCUMENTS', 10_000, { min: 1, max: 1_000_000_000 }),
    storeReaders: whole(env, 'SOLVANE_STORE_READERS', 2, { min: 1, max: 64 }),
    sessionIdleDays: whole(env, 'SOLVANE_SESSION_IDLE_DAYS', 30, { min: 1, max: 3650 }),
    sessionMaxDays: whole(env, 'SOLVANE_SESSION_MAX_DAYS', 90, { min: 1, max: 3650 }),
    signUpsPerAddressPerHour: whole(env, 'SOLVANE_SIGN_UPS_PER_ADDRESS', 20, { min: 1, max: 1_000_000 }),
    signUpsPerHour: whole(env, 'SOLVANE_SIGN_UPS_PER_HOUR', 200, { min: 1, max: 1_000_000 }),
    trustedProxies: addressList(env, 'SOLVANE_TRUSTED_PROXIES'),
    rates: {
      documents: callerRates(
        env,
        'DOCUMENTS',
        { perSecond: 50, burst: 500 },
        { perSecond: 200, burst: 2000 },
      ),
      functions: callerRates(
        env,
        'FUNCTIONS',
        { perSecond: 20, burst: 200 },
        { perSecond: 100, burst: 1000 },
      ),
      analytics: callerRates(env, 'ANALYTICS', { perSecond: 2, burst: 20 }, { perSecond: 20, burst: 200 }),
    },
    analyticsDailyEntries: whole(env, 'SOLVANE_ANALYTICS_DAILY_ENTRIES', 10_000, {
      min: 1,
      max: 1_000_000_000,
    }),
    analyticsRetentionDays: whole(env, 'SOLVANE_ANALYTICS_RETENTION_DAYS', 90, { min: 1, max: 36_500 }),
    client: clientLinks(env),
    uploadMaxBytes: whole(env, 'SOLVANE_UPLOAD_MAX_BYTES', 100_000_000, { min: 1, max: 1_000_000_000_000 }),
    photoSearch: searchService(env, 'SOLVANE_PHOTO_SEARCH', 'CLIENT_ID'),
    gifSearch: searchService(env, 'SOLVANE_GIF_SEARCH', 'API_KEY'),
    getMetaSecret: secret(env, 'SOLVANE_GETMETA_SECRET'),
    getMetaAllowHosts: hostsOrAddresses(env, 'SOLVANE_GETMETA_ALLOW_HOSTS'),
    sendToDeskSecret: secret(env, 'SOLVANE_SEND_TO_DESK_SECRET'),
    shareUploadSecret: secret(env, 'SOLVANE_SHARE_UPLOAD_SECRET'),
    vapid: vapidKeys(env),
    ...present('documents', gateway),
    ...present('serviceAccountFile', filePath(env, 'SOLVANE_SERVICE_ACCOUNT_FILE')),
    ...present('accountsKeysUrl', accountsKeysUrl),
    ...present('cloudAccounts', cloudAccounts(env, gateway, accountsKeysUrl)),
    ...present('accountOrigins', origins(env, 'SOLVANE_ACCOUNT_ORIGINS')),
  };
}
