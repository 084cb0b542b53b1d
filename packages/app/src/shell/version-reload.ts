import './version-reload.css';
import type { StaleSchemaHandler } from '@solvane/platform';

const reloadedAtKey = 'solvane.versionReloadAt';
/** How long the notice shows before the page reloads. */
const noticeMs = 1500;
/** A second reload this soon after the last would only load the same code again. */
const loopGuardMs = 30_000;

let reloading = false;

function showNotice(text: string): void {
  const notice = document.createElement('div');
  notice.className = 'version-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = text;
  document.body.append(notice);
}

/**
 * Reloads the page to the code the browser now has, after showing `text` for a moment. If the page was
 * reloaded for this reason moments ago, it says how to get out instead of reloading in a loop.
 */
export function reloadToNewVersion(text: string): void {
  if (reloading) return;
  reloading = true;
  const last = Number(sessionStorage.getItem(reloadedAtKey) ?? 0);
  if (Date.now() - last < loopGuardMs) {
    showNotice('This page is older than the Solvane on this device. Close the tab and open Solvane again.');
    return;
  }
  sessionStorage.setItem(reloadedAtKey, String(Date.now()));
  showNotice(text);
  setTimeout(() => location.reload(), noticeMs);
}

/** The local databases' answer when another tab runs other code: this tab makes way, or catches up. */
export const reloadOnStaleSchema: StaleSchemaHandler = (reason) =>
  reloadToNewVersion(
    reason === 'older'
      ? 'Solvane was updated in another tab. Reloading…'
      : 'A newer Solvane is open on this device. Reloading…',
  );
