/**
 * The public settings a client reads from `/config.json` before it talks to any service. Addresses may be
 * relative to the page's origin (the embedded default) or absolute (the cloud services).
 */
export interface ClientConfig {
  /** The cloud project the documents and tokens belong to. */
  projectId: string;
  /** The storage bucket of download URLs. */
  bucket: string;
  /** Base of the document API; `/projects/{p}/databases/(default)/documents…` follows it. */
  firestoreBase: string;
  /** Base of the account API; `/accounts:signUp` and the other methods follow it. */
  identityToolkitBase: string;
  /** Base of the token refresh API; `/token` follows it. */
  secureTokenBase: string;
  /** Base of the backend functions; `/<name>` follows it. */
  functionsBase: string;
  /** Base of stored-file download URLs; `/<bucket>/o/<object>` follows it. */
  storageBase: string;
  /** Base of the upload endpoints; `/dataimagetostorageonly` follows it. */
  uploadBase: string;
  /** Largest file an upload may carry, in bytes; absent where the service does not say. */
  uploadMaxBytes?: number;
  /** Base of the photo search API (`/search/photos`); on the embedded server its proxy, which adds the key. */
  photoSearchBase: string;
  /** Base of the animated-image search API (`/v1/gifs/…`); on the embedded server its proxy. */
  gifSearchBase: string;
  /** Base of the icon service (`micons/random`, `micons/search`, `walliconspng/`). */
  iconsBase: string;
  /** The shared secret the link previews (`getMeta`) are asked with; absent where none is asked. */
  getMetaSecret?: string;
  /** The shared secret `sendToDesk` is asked with beside the token; absent where none is asked. */
  sendToDeskSecret?: string;
  /** The shared secret of the share upload `dataimagetostorage`; absent where none is asked. */
  shareUploadSecret?: string;
  /** The public VAPID key browsers subscribe to Web Push with; absent where the server sends no Web Push. */
  vapidPublicKey?: string;
  /** The project's public API key, which the cloud services want as `key`; the embedded server needs none. */
  apiKey?: string;
  /** The address users write to when something cannot be mended from the app; none: no address is offered. */
  supportEmail?: string;
  /** The product's web site (its desktop app and the password reset); none: no link to it is shown. */
  webSiteUrl?: string;
  /** The help centre of the Account tab; none: its row is not shown. */
  helpCenterUrl?: string;
  /** The mailbox of the Account tab's feedback; none: the feedback opens the web site's contact page. */
  feedbackEmail?: string;
  /** The introduction video behind "Learn more"; none: the link is not shown. */
  introVideoUrl?: string;
  /** The web client id of Google sign-in; none: its button is not shown. */
  googleClientId?: string;
  /** The services id of Sign in with Apple; none: its button is not shown. */
  appleClientId?: string;
  /** The host of a published wall's public page; none: the host the app itself is served from. */
  webHost?: string;
  /** The host of the public wall pages that have a page link of their own; none: `webHost`. */
  wallPagesHost?: string;
}

/** Where each service answers on the embedded default: at a path of its own on the client's origin. */
export const embeddedServiceBases = {
  firestoreBase: '/v1',
  identityToolkitBase: '/identitytoolkit.googleapis.com/v1',
  secureTokenBase: '/securetoken.googleapis.com/v1',
  functionsBase: '/fn',
  storageBase: '/v0/b',
  uploadBase: '/fn',
  photoSearchBase: '/search-proxy/photos',
  gifSearchBase: '/search-proxy/gifs',
  iconsBase: '/icons',
} as const satisfies Partial<ClientConfig>;
