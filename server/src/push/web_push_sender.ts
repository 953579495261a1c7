import webPush from 'web-push';
import type { PushMessage, PushOutcome, WebPushSubscription } from '../context.js';
import type { WebPushSettings } from './push_settings.js';

// The standard Web Push protocol: the message, encrypted for the browser's subscription (aes128gcm),
// goes to its push service with a VAPID signature that says it comes from us.

/** How long a push service keeps a push for a browser that is away: a chat message is stale after a day. */
const TIME_TO_LIVE_SECONDS = 24 * 3600;
const REQUEST_TIMEOUT_MS = 10_000;

export class WebPushSender {
  constructor(private readonly settings: WebPushSettings) {}

  /** Throws on a failure. */
  async send(subscription: WebPushSubscription, message: PushMessage): Promise<PushOutcome> {
    const { publicKey, privateKey, subject } = this.settings;
    try {
      await webPush.sendNotification(subscription, JSON.stringify(message), {
        vapidDetails: { subject, publicKey, privateKey },
        contentEncoding: 'aes128gcm',
        TTL: TIME_TO_LIVE_SECONDS,
        urgency: 'high',
        timeout: REQUEST_TIMEOUT_MS,
      });
      return 'delivered';
    } catch (error) {
      // 404 and 410: the subscription has ended (the browser unsubscribed or forgot the site).
      if (error instanceof webPush.WebPushError && (error.statusCode === 404 || error.statusCode === 410)) {
        return 'subscription gone';
      }
      throw error instanceof webPush.WebPushError
        ? new Error(`the push service answered ${error.statusCode}`)
        : error;
    }
  }
}
