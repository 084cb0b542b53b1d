import { readServiceAccountKey, ServiceAccountKeyError } from '../../accounts/service-account-key';
import { type GatewaySettings, SettingsError } from '../../settings';
import { datastoreScope, ServiceAccountTokens } from './access-tokens';
import { RestDocumentStore } from './rest-document-store';

/** The access tokens of the gateway's service account, for a scope; a bad key file stops start-up. */
export function gatewayTokens(gateway: GatewaySettings, scope: string): ServiceAccountTokens {
  let key: ReturnType<typeof readServiceAccountKey>;
  try {
    key = readServiceAccountKey(gateway.credentialsFile);
  } catch (error) {
    if (error instanceof ServiceAccountKeyError) {
      throw new SettingsError(`SOLVANE_DOCUMENTS_CREDENTIALS cannot be used: ${error.message}.`);
    }
    throw error;
  }
  const tokenUrl = gateway.tokenUrl ?? key.tokenUri;
  if (!tokenUrl) {
    throw new SettingsError('SOLVANE_DOCUMENTS_TOKEN_URL must be set when the key file names no token_uri.');
  }
  return new ServiceAccountTokens({ key, tokenUrl, scope });
}

/** The store over the cloud's document API that the gateway settings name. */
export function openRestStore(projectId: string, gateway: GatewaySettings): RestDocumentStore {
  return new RestDocumentStore({
    base: gateway.url,
    projectId,
    tokens: gatewayTokens(gateway, datastoreScope),
  });
}
