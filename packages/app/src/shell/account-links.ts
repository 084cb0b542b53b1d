import type { ClientConfig } from '@solvane/platform';

/** `path` on the product's web site, or none when the deployment has no site. */
export function webSitePage(config: ClientConfig, path: string): string | undefined {
  const site = config.webSiteUrl;
  return site === undefined ? undefined : `${site.replace(/\/+$/, '')}${path}`;
}

/**
 * The feedback mail link: the feedback address with the subject "Feedback from <name> (<email>)". The name
 * and the address are encoded as the query's text, so that a "&" or "#" in a name cannot cut the subject
 * short or add members of its own. None without a feedback address.
 */
export function feedbackMailLink(config: ClientConfig, name: string, email: string): string | undefined {
  const to = config.feedbackEmail;
  if (to === undefined) return undefined;
  const text = (value: string) => encodeURIComponent(value);
  return `mailto:${to}?subject=Feedback%20from%20${text(name)}%20(${text(email)})`;
}
