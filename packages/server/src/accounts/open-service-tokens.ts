/*
 * Builds the token issuer in two steps, reading the service account's key file before loading the
 * signing key from the data folder.
 */
import { type Settings, SettingsError } from '../settings';
import { readServiceAccountKey, ServiceAccountKeyError } from './service-account-key';
import { ServiceTokens } from './service-tokens';
import { loadSigningKey } from './signing-key';

/** The service credential the settings name, or none; a bad key file stops start-up. */
export async function openServiceTokens(
  settings: Pick<Settings, 'serviceAccountFile' | 'dataDir' | 'projectId'>,
): Promise<ServiceTokens | undefined> {
  // An empty path counts as unset too.
  if (!settings.serviceAccountFile) return undefined;
  try {
    const account = readServiceAccountKey(settings.serviceAccountFile);
    return new ServiceTokens(account, await loadSigningKey(settings.dataDir), settings.projectId);
  } catch (error) {
    if (error instanceof ServiceAccountKeyError) {
      // Key-file messages are bare clauses, such as "the key file is not JSON", so they fit
      // between this colon and full stop.
      throw new SettingsError(`SOLVANE_SERVICE_ACCOUNT_FILE cannot be used: ${error.message}.`);
    }
    throw error;
  }
}
