/**
 * A push message as the app's handlers read it: an optional notification part (with the Android part the
 * foreground handler asks for) and a data map of texts ("wallId", "sectionId", "brickId").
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
