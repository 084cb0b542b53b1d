export {
  appRules,
  type DocumentsApiOptions,
  documentsFileName,
  registerDocumentsApi,
} from './documents-routes';
export type { RulesModule } from './threads/thread-messages';
