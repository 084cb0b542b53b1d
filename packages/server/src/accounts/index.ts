export { AccountDatabase, type AccountRecord } from './account-database';
export { AccountError } from './account-error';
export { type AccountLimits, accountLimits } from './account-limits';
export { registerAccountRoutes } from './account-routes';
export {
  AccountService,
  type AccountUpdate,
  type NewAccount,
  type SignedIn,
  type TokenPair,
} from './account-service';
export { type AuthUser, type IdTokenErrorCode, type IdTokenVerifier, InvalidIdTokenError } from './auth-user';
export { IdTokenIssuer } from './id-tokens';
export { PasswordHasher } from './password-hash';
export {
  authenticate,
  authenticateFunctionCall,
  readBearerToken,
  readFunctionCallToken,
} from './request-auth';
export { newSessionId } from './secrets';
export { type SessionLimits, sessionLimits } from './session-keeper';
export { loadSigningKey, type SigningKey } from './signing-key';
