import { type ClientConfig, embeddedServiceBases } from '@solvane/wire';
import { FetchHttpClient } from './http/fetch-http-client';
import type { HttpClient } from './http/http-client';
import type { KeyValueStorage } from './prefs/prefs';

export type { ClientConfig } from '@solvane/wire';

/** Where the public settings are served, beside the client. */
export const clientConfigPath = '/config.json';

const keptKey = 'solvane.clientConfig';

const required = ['projectId', 'bucket', 'firestoreBase', 'identityToolkitBase', 'secureTokenBase'] as const;

function checked(value: unknown): ClientConfig {
  const config = value as Partial<ClientConfig> | null;
  const missing = required.find((member) => typeof config?.[member] !== 'string');
  if (missing) throw new Error(`The client settings lack "${missing}".`);
  return config as ClientConfig;
}

/** Where the settings are read from, and where the last good answer is kept for a start without a connection. */
export interface ClientConfigSource {
  http?: HttpClient;
  storage?: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  pageUrl?: string;
}

/**
 * Reads the public settings the client needs before it talks to any service. Each good answer is kept on
 * the device, so that an app opened offline starts from the settings of its last start. Rejects when there
 * are neither settings from the server nor kept ones.
 */
export async function fetchClientConfig(source: ClientConfigSource = {}): Promise<ClientConfig> {
  const http = source.http ?? new FetchHttpClient();
  const storage = source.storage ?? globalThis.localStorage;
  const url = new URL(clientConfigPath, source.pageUrl ?? globalThis.location.href).href;
  try {
    const response = await http.send({ method: 'GET', url, timeoutMs: 10_000 });
    if (!response.ok) throw new Error(`The client settings could not be read: ${response.status}.`);
    const config = checked(response.json());
    storage.setItem(keptKey, JSON.stringify(config));
    return config;
  } catch (error) {
    const kept = storage.getItem(keptKey);
    if (kept === null) throw error;
    return checked(JSON.parse(kept));
  }
}

/** Settings of the embedded default for other packages' tests: every service at its path on this origin. */
export const fakeClientConfig: ClientConfig = {
  projectId: 'demo-solvane',
  bucket: 'demo-solvane.appspot.com',
  ...embeddedServiceBases,
};
