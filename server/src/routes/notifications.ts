import { Type } from 'typebox';
import type { PushMessage, RoutePlugin, ServerContext } from '../context.js';
import { blockedEitherWay } from '../repo/blocks.js';
import { areContacts } from '../repo/contacts.js';
import { seekerByUsername, type Seeker } from '../repo/seekers.js';
import {
  devicesOf,
  forgetSubscription,
  forgetToken,
  recordPush,
  registrationIdFor,
  updateRegistration,
} from '../repo/push.js';
import { roomOfMessage, shareRoom, type RoomKind } from '../repo/rooms.js';
import { refuse } from '../http/refusal.js';
import { query, UserName } from '../http/schemas.js';
import { requireAccount } from '../http/account_guard.js';
import { guardedScope } from '../http/api_scope.js';
import { sessionSeeker } from '../http/social_session.js';

export const CHANNEL_ID = 'high_importance_channel';
// A notification shows a preview; the whole message is in the chat room.
const PREVIEW_LENGTH = 500;

export function chatPush(
  sender: string,
  text: string,
  room: { name: string; kind: RoomKind } | null = null,
): PushMessage {
  const body = text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH - 1)}…` : text;
  return {
    notification: { title: sender, body },
    android: { notification: { channel_id: CHANNEL_ID } },
    data: room
      ? { type: 'chat', from: sender, room: room.name, roomKind: room.kind }
      : { type: 'chat', from: sender },
  };
}

async function send(ctx: ServerContext, sender: Seeker, receiver: Seeker, text: string): Promise<void> {
  const message = chatPush(
    sender.username,
    text,
    await roomOfMessage(ctx.db, sender.accountId, receiver.accountId, text),
  );
  const json = JSON.stringify(message);
  const devices = await devicesOf(ctx.db, receiver.accountId);
  const record = (handle: string | null, delivered: boolean) =>
    recordPush(ctx.db, {
      senderId: sender.accountId,
      receiverId: receiver.accountId,
      handle,
      message: json,
      delivered,
    });
  if (devices.length === 0) await record(null, false);
  for (const device of devices) {
    const outcome = await ctx.pushDelivery.deliver(device, message);
    if (outcome === 'token gone') await forgetToken(ctx.db, device.handle);
    if (outcome === 'subscription gone') await forgetSubscription(ctx.db, device);
    await record(device.handle, outcome === 'delivered');
  }
}

const base64url = (bytes: number) =>
  Type.String({ pattern: `^[A-Za-z0-9_-]{${Math.ceil((bytes * 4) / 3)}}={0,2}$` });

// A browser's subscription beside its token. The server posts to the endpoint, so only an https
// address is taken, as every browser's push service has.
const WebPushSubscription = Type.Object({
  endpoint: Type.String({ pattern: '^https://[^\\s/?#]+(/\\S*)?$', maxLength: 2048 }),
  expirationTime: Type.Optional(Type.Union([Type.Null(), Type.Number()])),
  // An uncompressed P-256 key and a 16-byte secret.
  keys: Type.Object({ p256dh: base64url(65), auth: base64url(16) }),
});

const DeviceRegistration = Type.Object({
  platform: Type.Literal('fcm'),
  Handle: Type.String({ maxLength: 4096 }),
  Tags: Type.Array(Type.String({ maxLength: 200 }), { maxItems: 50 }),
  WebPushSubscription: Type.Optional(WebPushSubscription),
});

/** Device registration and chat pushes, handed to the server's push delivery. */
export const notificationRoutes: RoutePlugin = async (app, ctx) => {
  const { db } = ctx;
  await guardedScope(app, requireAccount(ctx), (scope) => {
    // Only to people one shares a room or a contact with; a push to someone who blocked the sender,
    // or whom the sender blocked, is quietly dropped so that a block is not given away.
    scope.post(
      '/api/Notifications/SendMessage',
      {
        schema: {
          querystring: query({ pns: Type.Literal('fcm'), to_tag: UserName }),
          body: Type.String({ maxLength: 20000 }),
        },
      },
      async (request) => {
        const sender = await sessionSeeker(ctx, request);
        const receiver = (await seekerByUsername(db, request.query.to_tag)) ?? refuse(404);
        const related =
          (await shareRoom(db, sender.accountId, receiver.accountId)) ||
          (await areContacts(db, sender.accountId, receiver.accountId));
        if (!related) refuse(403);
        if (!(await blockedEitherWay(db, sender.accountId, receiver.accountId))) {
          await send(ctx, sender, receiver, request.body);
        }
        return {};
      },
    );
  });

  // The sign-in registers the device before it asks whether the account is banned, so a banned
  // account may register too: otherwise its sign-in would end before it is told of the ban.
  await guardedScope(app, requireAccount(ctx, { banned: 'allow' }), (scope) => {
    scope.post(
      '/api/RegisterNotification/Register',
      {
        schema: {
          querystring: Type.Object({ handle: Type.Optional(Type.String({ maxLength: 4096 })) }),
        },
      },
      async (request, reply) => {
        const id = await registrationIdFor(db, request.user.accountId, request.query.handle ?? '');
        return reply.type('text/plain; charset=utf-8').send(id);
      },
    );

    // The key a browser subscribes to our pushes with; none while Web Push is off.
    scope.get('/api/Notifications/WebPushKey', async (_request, reply) => {
      const key = ctx.settings.webPush?.publicKey ?? refuse(404);
      return reply.type('text/plain; charset=utf-8').send(key);
    });

    scope.put(
      '/api/RegisterNotification/RegisterUpdate',
      {
        schema: {
          querystring: query({ regId: Type.String({ minLength: 1, maxLength: 100 }) }),
          body: DeviceRegistration,
        },
      },
      async (request) => {
        const { platform, Handle, Tags, WebPushSubscription: subscription } = request.body;
        const bound = await updateRegistration(db, request.user.accountId, request.query.regId, {
          platform,
          handle: Handle,
          tags: Tags,
          webPush: subscription ? { endpoint: subscription.endpoint, keys: subscription.keys } : null,
        });
        if (!bound) refuse(404);
        return {};
      },
    );
  });
};
