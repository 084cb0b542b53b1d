import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';

/**
 * A service account's key, from the JSON key file the cloud hands out: who the account is, the key it signs
 * its token requests with, and where it exchanges them.
 */
export interface ServiceAccountKey {
  readonly clientEmail: string;
  readonly keyId: string | undefined;
  readonly privateKey: KeyObject;
  readonly publicKey: KeyObject;
  /** RS256 for the cloud's RSA keys, ES256 for P-256 ones. */
  readonly algorithm: 'RS256' | 'ES256';
  readonly tokenUri: string | undefined;
}

/** A key file that cannot be used; start-up reports it with the setting that names the file. */
export class ServiceAccountKeyError extends Error {
  override name = 'ServiceAccountKeyError';
}

function member(json: Record<string, unknown>, name: string): string | undefined {
  const value = json[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Parses a service-account key file's text; the message of a refusal never quotes the key. */
export function parseServiceAccountKey(text: string): ServiceAccountKey {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ServiceAccountKeyError('the key file is not JSON');
  }
  if (typeof json !== 'object' || json === null)
    throw new ServiceAccountKeyError('the key file is not an object');
  const record = json as Record<string, unknown>;
  const clientEmail = member(record, 'client_email');
  const pem = member(record, 'private_key');
  if (!clientEmail || !pem)
    throw new ServiceAccountKeyError('the key file lacks client_email or private_key');
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(pem);
  } catch {
    throw new ServiceAccountKeyError("the key file's private_key is not a PEM private key");
  }
  const type = privateKey.asymmetricKeyType;
  const curve = privateKey.asymmetricKeyDetails?.namedCurve;
  let algorithm: ServiceAccountKey['algorithm'];
  if (type === 'rsa') algorithm = 'RS256';
  else if (type === 'ec' && curve === 'prime256v1') algorithm = 'ES256';
  else throw new ServiceAccountKeyError("the key file's private_key is neither RSA nor P-256");
  const tokenUri = member(record, 'token_uri');
  if (tokenUri !== undefined && !/^https?:\/\//.test(tokenUri)) {
    throw new ServiceAccountKeyError("the key file's token_uri is not an http or https address");
  }
  return {
    clientEmail,
    keyId: member(record, 'private_key_id'),
    privateKey,
    publicKey: createPublicKey(privateKey),
    algorithm,
    tokenUri,
  };
}

/** Reads a service-account key file. */
export function readServiceAccountKey(path: string): ServiceAccountKey {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new ServiceAccountKeyError(
      `the key file cannot be read (${(error as NodeJS.ErrnoException).code})`,
    );
  }
  return parseServiceAccountKey(text);
}
