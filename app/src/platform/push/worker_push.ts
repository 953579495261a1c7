import { readRelayMessage } from './relay_message';
import type { ChatTarget } from './types';

export type { ChatTarget };

// What the service worker does with a push and with a tap on its notification, apart from the
// worker's own events so that it can be tested as plain functions.

/** Posted by the worker to a tab of the app. */
export type WorkerNote =
  | { readonly kind: 'push'; readonly payload: unknown }
  | { readonly kind: 'notification-tapped'; readonly chat: ChatTarget | null };

export function isWorkerNote(value: unknown): value is WorkerNote {
  if (typeof value !== 'object' || value === null || !('kind' in value)) return false;
  return value.kind === 'push' || value.kind === 'notification-tapped';
}

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  /** The room a tap opens, when the push names one. */
  readonly chat: ChatTarget | null;
}

export type PushAction =
  /** A tab of the app is in view: it shows the push itself, as it does the relay's. */
  | { readonly kind: 'hand-to-tab'; readonly payload: unknown }
  | { readonly kind: 'show'; readonly notification: ShownNotification }
  /** A data-only push shows nothing. */
  | { readonly kind: 'ignore' };

/** Decides what a push's payload (in the shape the back end sends) becomes. */
export function pushAction(payload: unknown, tabInView: boolean): PushAction {
  const message = readRelayMessage(payload);
  const notification = message.notification;
  if (tabInView) return { kind: 'hand-to-tab', payload };
  if (!notification?.android) return { kind: 'ignore' };
  return {
    kind: 'show',
    notification: { title: notification.title, body: notification.body, chat: tappedChat(message.data) },
  };
}

/** The chat room that a push's data (or a shown notification's) names, if it names a whole one. */
export function tappedChat(data: unknown): ChatTarget | null {
  if (typeof data !== 'object' || data === null) return null;
  const { from, room, roomKind, group } = data as Record<string, unknown>;
  if (typeof from !== 'string' || from === '' || typeof room !== 'string' || room === '') return null;
  if (typeof group === 'boolean') return { from, room, group };
  if (roomKind !== 'direct' && roomKind !== 'group') return null;
  return { from, room, group: roomKind === 'group' };
}
