import type { PushDelivery, PushDevice, PushMessage, PushOutcome, WebPushSubscription } from '../context.js';
import type { Metrics } from '../ops/metrics.js';

// Each device's push goes to the sender that reaches it. A browser holding the development relay's
// stream gets it there, as an open tab always has; a browser with a Web Push subscription gets it
// from its push service otherwise; any other token is Firebase Cloud Messaging's.

/** The development relay: reaches web devices whose tab holds its stream open. */
export interface RelaySender {
  owns(handle: string): boolean;
  deliver(handle: string, message: PushMessage): Promise<boolean>;
}

export interface TokenSender {
  send(token: string, message: PushMessage): Promise<PushOutcome>;
}

export interface SubscriptionSender {
  send(subscription: WebPushSubscription, message: PushMessage): Promise<PushOutcome>;
}

export type PushSenderName = 'relay' | 'fcm' | 'web-push';

export interface PushSenders {
  relay: RelaySender;
  /** Null when no service account is set. */
  fcm: TokenSender | null;
  /** Null when no VAPID keys are set. */
  webPush: SubscriptionSender | null;
  metrics: Pick<Metrics, 'push'>;
  /** Told of every push a sender could not hand over, with what went wrong (never the message). */
  onFailure(sender: PushSenderName, problem: string): void;
}

export class PushRouter implements PushDelivery {
  constructor(private readonly senders: PushSenders) {}

  /** Counted once per device, whichever senders it took. */
  async deliver(device: PushDevice, message: PushMessage): Promise<PushOutcome> {
    const outcome = await this.route(device, message);
    this.senders.metrics.push(outcome === 'delivered' ? 'sent' : 'failed');
    return outcome;
  }

  private async route(device: PushDevice, message: PushMessage): Promise<PushOutcome> {
    const { relay, fcm, webPush } = this.senders;
    if (relay.owns(device.handle)) {
      const reached = await this.attempt('relay', () =>
        relay.deliver(device.handle, message).then((done): PushOutcome => (done ? 'delivered' : 'failed')),
      );
      if (reached === 'delivered' || !device.webPush) return reached;
    }
    const subscription = device.webPush;
    if (subscription) {
      return webPush ? this.attempt('web-push', () => webPush.send(subscription, message)) : 'failed';
    }
    if (relay.owns(device.handle) || !fcm) return 'failed';
    return this.attempt('fcm', () => fcm.send(device.handle, message));
  }

  private async attempt(sender: PushSenderName, send: () => Promise<PushOutcome>): Promise<PushOutcome> {
    try {
      return await send();
    } catch (error) {
      this.senders.onFailure(sender, error instanceof Error ? error.message : String(error));
      return 'failed';
    }
  }
}
