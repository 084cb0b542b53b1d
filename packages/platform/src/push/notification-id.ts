import type { PushMessage } from '@solvane/wire';

/**
 * The id of a message's local notification: a 31-bit number from the hash of its notification part and its
 * message id, so that each message gets a notification of its own and the same message, arriving by two
 * channels, replaces its first notification instead of showing twice.
 */
export function notificationIdOf(message: PushMessage): number {
  const text = JSON.stringify([message.messageId, message.notification ?? null]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}
