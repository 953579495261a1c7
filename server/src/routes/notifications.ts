import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { registerPushRelay, type PushMessage, type PushRelay } from '../dev/push_relay.js';
import { blockedEitherWay } from '../repo/blocks.js';
import { areContacts } from '../repo/contacts.js';
import { peerByUsername, type Peer } from '../repo/peers.js';
import { handlesOf, recordPush, registrationIdFor, updateRegistration } from '../repo/push.js';
import { shareRoom } from '../repo/rooms.js';
import { query, userName } from './schemas.js';
import { guardedScope, refuse, sessionPeer } from './social_scope.js';

export const CHANNEL_ID = 'high_importance_channel';
// A notification shows a preview; the whole message is in the chat room.
const PREVIEW_LENGTH = 500;

export function chatPush(sender: string, text: string): PushMessage {
  const body = text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH - 1)}…` : text;
  return {
    notification: { title: sender, body },
    android: { notification: { channel_id: CHANNEL_ID } },
    data: { type: 'chat', from: sender },
  };
}

function send(ctx: ServerContext, relay: PushRelay, sender: Peer, receiver: Peer, text: string): void {
  const message = chatPush(sender.username, text);
  const json = JSON.stringify(message);
  const handles = handlesOf(ctx.db, receiver.accountId);
  const record = (handle: string | null, delivered: boolean) =>
    recordPush(ctx.db, {
      senderId: sender.accountId,
      receiverId: receiver.accountId,
      handle,
      message: json,
      delivered,
    });
  if (handles.length === 0) record(null, false);
  for (const handle of handles) record(handle, relay.owns(handle) && relay.deliver(handle, message));
}

interface DeviceRegistrationBody {
  platform: 'fcm';
  Handle: string;
  Tags: string[];
}

/** Device registration and chat pushes, delivered to web devices through the push relay. */
export async function notificationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const relay = registerPushRelay(app, db);
  await guardedScope(app, ctx, (scope) => {
    // Only to people one shares a room or a contact with; a push to someone who blocked the sender,
    // or whom the sender blocked, is quietly dropped so that a block is not given away.
    scope.post<{ Querystring: { pns: 'fcm'; to_tag: string }; Body: string }>(
      '/api/Notifications/SendMessage',
      {
        schema: {
          querystring: query({ pns: { type: 'string', enum: ['fcm'] }, to_tag: userName }),
          body: { type: 'string', maxLength: 20000 },
        },
      },
      async (request) => {
        const sender = sessionPeer(ctx, request);
        const receiver = peerByUsername(db, request.query.to_tag) ?? refuse(404);
        const related =
          shareRoom(db, sender.accountId, receiver.accountId) ||
          areContacts(db, sender.accountId, receiver.accountId);
        if (!related) refuse(403);
        if (!blockedEitherWay(db, sender.accountId, receiver.accountId)) {
          send(ctx, relay, sender, receiver, request.body);
        }
        return {};
      },
    );
  });

  // The sign-in registers the device before it asks whether the account is banned, so a banned
  // account may register too: otherwise its sign-in would end before it is told of the ban.
  await guardedScope(
    app,
    ctx,
    (scope) => {
      scope.post<{ Querystring: { handle?: string } }>(
        '/api/RegisterNotification/Register',
        {
          schema: {
            querystring: { type: 'object', properties: { handle: { type: 'string', maxLength: 4096 } } },
          },
        },
        async (request, reply) => {
          const id = registrationIdFor(db, request.user.accountId, request.query.handle ?? '');
          return reply.type('text/plain; charset=utf-8').send(id);
        },
      );

      scope.put<{ Querystring: { regId: string }; Body: DeviceRegistrationBody }>(
        '/api/RegisterNotification/RegisterUpdate',
        {
          schema: {
            querystring: query({ regId: { type: 'string', minLength: 1, maxLength: 100 } }),
            body: {
              type: 'object',
              required: ['platform', 'Handle', 'Tags'],
              properties: {
                platform: { type: 'string', enum: ['fcm'] },
                Handle: { type: 'string', maxLength: 4096 },
                Tags: { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 200 } },
              },
            },
          },
        },
        async (request) => {
          const { platform, Handle, Tags } = request.body;
          const bound = updateRegistration(db, request.user.accountId, request.query.regId, {
            platform,
            handle: Handle,
            tags: Tags,
          });
          if (!bound) refuse(404);
          return {};
        },
      );
    },
    { banned: 'allow' },
  );
}
