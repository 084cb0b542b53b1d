import type { CrashReporting } from '@solvane/platform';
import type { ErrorInfo } from 'react';
import { getCrashReporting } from '../services/app-services';

/**
 * Records every error that reaches the page uncaught, and every rejected promise nobody handled, as a
 * non-fatal report. The browser still prints them. Answers the function that removes the hooks.
 */
export function installCrashHooks(target: Window, crashReporting: CrashReporting): () => void {
  const onError = (event: ErrorEvent) => crashReporting.recordError(event.error ?? event.message, 'uncaught');
  const onRejection = (event: PromiseRejectionEvent) =>
    crashReporting.recordError(event.reason, 'unhandled rejection');
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

function reportViewError(error: unknown, info: Pick<ErrorInfo, 'componentStack'>): void {
  console.error(error, info.componentStack ?? '');
  try {
    getCrashReporting().recordError(error, 'view');
  } catch {
    // Start-up failed before crash reporting was installed; the console has it.
  }
}

/**
 * The root's hooks for errors of the view tree (while rendering, in effects): each is printed and recorded as
 * a non-fatal report, whether an error boundary caught it or not.
 */
export const viewErrorHooks = {
  onCaughtError: reportViewError,
  onUncaughtError: reportViewError,
  onRecoverableError: reportViewError,
} as const;
