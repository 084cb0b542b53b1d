import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  fsyncSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { calculateJwkThumbprint, exportJWK } from 'jose';

/** The installation's ID-token key pair; `keyId` is the thumbprint tokens carry as `kid`. */
export interface SigningKey {
  readonly privateKey: KeyObject;
  readonly publicKey: KeyObject;
  readonly keyId: string;
}

/** The file of the private key inside the data folder. */
export const signingKeyFile = 'accounts-signing-key.pem';

function writePrivately(path: string, text: string): void {
  // Written beside and renamed into place, so a crash never leaves half a key to be read on the next start.
  const partial = `${path}.partial`;
  rmSync(partial, { force: true });
  const fd = openSync(partial, 'wx', 0o600);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  chmodSync(partial, 0o600);
  renameSync(partial, path);
}

function readOrCreatePem(path: string): string {
  try {
    const pem = readFileSync(path, 'utf8');
    // A key left readable by an older run or a copy is made private again.
    chmodSync(path, 0o600);
    return pem;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  writePrivately(path, pem);
  return pem;
}

/**
 * Loads the ES256 key pair from the data folder, generating it on first start (file mode 0600). Keeping it
 * across restarts keeps issued tokens valid; deleting the file signs everybody out.
 */
export async function loadSigningKey(dataDir: string): Promise<SigningKey> {
  const privateKey = createPrivateKey(readOrCreatePem(join(dataDir, signingKeyFile)));
  if (privateKey.asymmetricKeyType !== 'ec' || privateKey.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error(
      `${signingKeyFile} in the data folder is not a P-256 key; move it away to make a new one.`,
    );
  }
  const publicKey = createPublicKey(privateKey);
  const keyId = await calculateJwkThumbprint(await exportJWK(publicKey));
  return { privateKey, publicKey, keyId };
}
