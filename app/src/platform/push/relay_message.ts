import type { PushMessage } from './types';

// Reading the messages of the development push relay.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readData(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  const data: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) if (typeof item === 'string') data[key] = item;
  return data;
}

/**
 * Reads a message of the development push relay, which sends messages in the shape the back end
 * hands to the push service: a notification part, Android settings beside it, and data.
 */
export function readRelayMessage(json: unknown): PushMessage {
  if (!isRecord(json)) throw new Error('A push message must be an object');
  const { notification, android } = json;
  const androidNotification =
    isRecord(android) && isRecord(android.notification) ? android.notification : null;
  return {
    messageId: typeof json.messageId === 'string' ? json.messageId : null,
    notification: isRecord(notification)
      ? {
          title: text(notification.title),
          body: text(notification.body),
          android: androidNotification
            ? {
                channelId:
                  typeof androidNotification.channel_id === 'string' ? androidNotification.channel_id : null,
              }
            : null,
        }
      : null,
    data: readData(json.data),
  };
}
