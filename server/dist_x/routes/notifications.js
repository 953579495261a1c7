import { Type } from 'typebox';
import { blockedEitherWay } from '../repo/blocks.js';
import { areContacts } from '../repo/contacts.js';
import { peerByUsername } from '../repo/peers.js';
import { handlesOf, recordPush, registrationIdFor, updateRegistration } from '../repo/push.js';
import { shareRoom } from '../repo/rooms.js';
import { refuse } from '../http/refusal.js';
import { query, UserName } from '../http/schemas.js';
import { guardedScope, sessionPeer } from '../http/social_scope.js';
export const CHANNEL_ID = 'high_importance_channel';
// A notification shows a preview; the whole message is in the chat room.
const PREVIEW_LENGTH = 500;
export function chatPush(sender, text) {
    const body = text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH - 1)}…` : text;
    return {
        notification: { title: sender, body },
        android: { notification: { channel_id: CHANNEL_ID } },
        data: { type: 'chat', from: sender },
    };
}
async function send(ctx, sender, receiver, text) {
    const message = chatPush(sender.username, text);
    const json = JSON.stringify(message);
    const handles = await handlesOf(ctx.db, receiver.accountId);
    const record = (handle, delivered) => recordPush(ctx.db, {
        senderId: sender.accountId,
        receiverId: receiver.accountId,
        handle,
        message: json,
        delivered,
    });
    if (handles.length === 0)
        await record(null, false);
    for (const handle of handles) {
        await record(handle, ctx.pushDelivery.owns(handle) && (await ctx.pushDelivery.deliver(handle, message)));
    }
}
const DeviceRegistration = Type.Object({
    platform: Type.Literal('fcm'),
    Handle: Type.String({ maxLength: 4096 }),
    Tags: Type.Array(Type.String({ maxLength: 200 }), { maxItems: 50 }),
});
/** Device registration and chat pushes, handed to the server's push delivery. */
export const notificationRoutes = async (app, ctx) => {
    const { db } = ctx;
    await guardedScope(app, ctx, (scope) => {
        // Only to people one shares a room or a contact with; a push to someone who blocked the sender,
        // or whom the sender blocked, is quietly dropped so that a block is not given away.
        scope.post('/api/Notifications/SendMessage', {
            schema: {
                querystring: query({ pns: Type.Literal('fcm'), to_tag: UserName }),
                body: Type.String({ maxLength: 20000 }),
            },
        }, async (request) => {
            const sender = await sessionPeer(ctx, request);
            const receiver = (await peerByUsername(db, request.query.to_tag)) ?? refuse(404);
            const related = (await shareRoom(db, sender.accountId, receiver.accountId)) ||
                (await areContacts(db, sender.accountId, receiver.accountId));
            if (!related)
                refuse(403);
            if (!(await blockedEitherWay(db, sender.accountId, receiver.accountId))) {
                await send(ctx, sender, receiver, request.body);
            }
            return {};
        });
    });
    // The sign-in registers the device before it asks whether the account is banned, so a banned
    // account may register too: otherwise its sign-in would end before it is told of the ban.
    await guardedScope(app, ctx, (scope) => {
        scope.post('/api/RegisterNotification/Register', {
            schema: {
                querystring: Type.Object({ handle: Type.Optional(Type.String({ maxLength: 4096 })) }),
            },
        }, async (request, reply) => {
            const id = await registrationIdFor(db, request.user.accountId, request.query.handle ?? '');
            return reply.type('text/plain; charset=utf-8').send(id);
        });
        scope.put('/api/RegisterNotification/RegisterUpdate', {
            schema: {
                querystring: query({ regId: Type.String({ minLength: 1, maxLength: 100 }) }),
                body: DeviceRegistration,
            },
        }, async (request) => {
            const { platform, Handle, Tags } = request.body;
            const bound = await updateRegistration(db, request.user.accountId, request.query.regId, {
                platform,
                handle: Handle,
                tags: Tags,
            });
            if (!bound)
                refuse(404);
            return {};
        });
    }, { banned: 'allow' });
};
//# sourceMappingURL=notifications.js.map