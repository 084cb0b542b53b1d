export {
  type DocumentsApiOptions,
  documentsBodyLimit,
  documentsFileName,
  registerDocumentsApi,
} from './documents-routes';
