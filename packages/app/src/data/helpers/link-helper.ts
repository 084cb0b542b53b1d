import { getUrlLauncher } from '../../services/app-services';
import { trimLinkAddress } from './link-address';

/** Schemes a typed link may already carry; any other text is taken for a web address without its scheme. */
const givenScheme = /^(https?:\/\/|mailto:|tel:)/i;

/**
 * Opens a link of a card, the editor, a file or a comment in the system's handler. The address is judged
 * without the spaces and invisible characters at its ends; one typed without a scheme ("example.com") opens
 * as "https://example.com", as the editor opens it. Rejects with "Could not launch " and the address when it
 * cannot be opened; only web, mail and phone addresses ever are.
 */
export async function openUrl(url: string): Promise<void> {
  const address = trimLinkAddress(url);
  await openUrlAsGiven(givenScheme.test(address) ? address : `https://${address}`);
}

/**
 * Opens `url` exactly as given (the public wall page, a table's URL cell, the sign-in screens' links); rejects
 * with "Could not launch " and the address when it cannot be opened.
 */
export async function openUrlAsGiven(url: string): Promise<void> {
  if (!(await getUrlLauncher().launch(url))) throw new Error(`Could not launch ${url}`);
}
