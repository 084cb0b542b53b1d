/**
 * A push message as the server sends it and the app's handlers read it: an optional notification part (with
 * the Android part the foreground handler asks for) and a data map of texts ("wallId", "sectionId",
 * "brickId").
 */
export interface PushMessage {
  messageId: string;
  notification?: {
    title: string;
    body: string;
    android?: { smallIcon?: string };
  };
  data: Record<string, string>;
}

/** A message read from an untrusted text (a push payload, a stream event), when it has the shape of one. */
export function parsePushMessage(text: string): PushMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { messageId, notification, data } = parsed as Record<string, unknown>;
  if (typeof messageId !== 'string') return undefined;
  const texts: Record<string, string> = {};
  if (typeof data === 'object' && data !== null) {
    for (const [key, value] of Object.entries(data)) if (typeof value === 'string') texts[key] = value;
  }
  const message: PushMessage = { messageId, data: texts };
  const part = notification as Record<string, unknown> | undefined;
  if (typeof part === 'object' && part !== null) {
    const title = typeof part.title === 'string' ? part.title : '';
    const body = typeof part.body === 'string' ? part.body : '';
    const android = part.android as Record<string, unknown> | undefined;
    message.notification = { title, body };
    if (typeof android === 'object' && android !== null) {
      message.notification.android =
        typeof android.smallIcon === 'string' ? { smallIcon: android.smallIcon } : {};
    }
  }
  return message;
}
