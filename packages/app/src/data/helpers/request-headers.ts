/** The JSON headers sent with the backend functions and the icon and image search requests; a new map each call. */
export function getHeader(): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'Accept-Charset': 'utf-8',
  };
}
