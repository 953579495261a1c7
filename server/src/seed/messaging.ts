/*
 * Fills a new demo database with contacts, invites, a block and chats between five fixed accounts.
 * The constant tables name people by username, and the seeder first turns those names into account
 * ids, so the accounts must already exist when it runs. It then writes the tables in one
 * transaction, each room before its members and messages because both need the room's id. All
 * times are counted from one starting moment three days back.
 */
import type { ServerContext } from '../context.js';
import type { Database } from '../db/database.js';
import { pairRoomName } from '../repo/rooms.js';

// The demo seekers' social life: contacts, invites both ways, a block, one-to-one chats and a group.

type Name = 'alice' | 'bob' | 'carol' | 'dave' | 'erin';

/** Accepted contacts, inviter first. */
export const seededContacts: ReadonlyArray<readonly [Name, Name]> = [
  ['alice', 'bob'],
  ['carol', 'alice'],
  ['bob', 'carol'],
  ['carol', 'dave'],
  ['dave', 'erin'],
];

/** Invites not yet answered, inviter first. */
export const seededInvites: ReadonlyArray<readonly [Name, Name]> = [
  ['dave', 'alice'],
  ['alice', 'erin'],
  ['erin', 'bob'],
];

/** Blocks, blocker first. */
export const seededBlocks: ReadonlyArray<readonly [Name, Name]> = [['bob', 'dave']];

interface SeededChat {
  /**
   * The first member is stored as the room's creator. A chat without a group needs exactly two
   * members, as its name and pair ids come from the first two.
   */
  members: readonly Name[];
  /** For a group, its name and its admins; one-to-one rooms are named after the pair. */
  group?: { name: string; admins: readonly Name[] };
  /**
   * Sender and text, oldest first: the place in the list sets the minute sent.
   */
  messages: ReadonlyArray<readonly [Name, string]>;
  /** Messages each member has not read yet (the last ones of the conversation). */
  unread: Partial<Record<Name, number>>;
}

/**
 * The order matters: a chat's place in this list sets the hour at which it starts.
 */
export const seededChats: readonly SeededChat[] = [
  {
    members: ['alice', 'bob'],
    messages: [
      ['bob', 'Hi Alice! Saw you are looking around Leeds too.'],
      ['alice', 'Hi Bob, yes, from September. Are you after a two bed?'],
      ['bob', 'Two or three, ideally near the park.'],
      ['bob', 'There is a nice one on Victoria Road, want to view it together?'],
    ],
    unread: { alice: 2 },
  },
  {
    members: ['alice', 'carol'],
    messages: [
      ['carol', 'Thanks for accepting! Do you have pets?'],
      ['alice', 'No pets, and I do not smoke.'],
      ['carol', 'Perfect, same here.'],
    ],
    unread: { alice: 1 },
  },
  {
    members: ['bob', 'dave'],
    messages: [['dave', 'Hey, still looking for a room?']],
    unread: {},
  },
  {
    members: ['carol', 'dave'],
    messages: [
      ['dave', 'Carol, the flat on Mill Lane has been let, sadly.'],
      ['carol', 'Oh no. Let us keep looking.'],
    ],
    unread: { dave: 1 },
  },
  {
    members: ['alice', 'bob', 'carol'],
    group: { name: 'Flat hunters', admins: ['alice'] },
    messages: [
      ['alice', 'Welcome to the group! Let us find a three bed together.'],
      ['carol', 'Great idea. My budget is up to 650 a month.'],
      ['bob', 'Same for me. I can do viewings on Saturdays.'],
      ['alice', 'I have put three adverts on my watch list.'],
      ['carol', 'The semi on your watch list looks lovely.'],
    ],
    unread: { bob: 3 },
  },
];

/**
 * Looks each name up in turn and throws on the first one missing, so callers never get a partly
 * filled record.
 */
async function accountIds(db: Database): Promise<Record<Name, number>> {
  const names: Name[] = ['alice', 'bob', 'carol', 'dave', 'erin'];
  const ids = {} as Record<Name, number>;
  for (const name of names) {
    const id = await db.value<number>('SELECT id FROM accounts WHERE username = ?', [name]);
    if (typeof id !== 'number') throw new Error(`demo seeker ${name} missing`);
    ids[name] = id;
  }
  return ids;
}

const contactInsert = 'INSERT INTO contacts (inviter_id, invitee_id, state, accepted_at) VALUES (?, ?, ?, ?)';
const blockInsert = 'INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?)';
const roomInsert =
  'INSERT INTO rooms (name, kind, created_by, last_activity_at) VALUES (?, ?, ?, ?) RETURNING id';
const memberInsert =
  'INSERT INTO room_members (room_id, account_id, is_admin, unread_count) VALUES (?, ?, ?, ?)';
const messageInsert = 'INSERT INTO chat_messages (room_id, sender_id, content, sent_at) VALUES (?, ?, ?, ?)';

export async function seedMessaging(ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const id = await accountIds(db);
  // Three days in milliseconds. The fifth chat starts four hours after this and lasts minutes, so
  // every time written is in the past.
  const start = Date.now() - 3 * 86_400_000;

  await db.transaction(async () => {
    for (const [from, to] of seededContacts) {
      await db.run(contactInsert, [id[from], id[to], 'accepted', new Date(start).toISOString()]);
    }
    // Same table and statement as the accepted contacts, but with no acceptance time.
    for (const [from, to] of seededInvites) await db.run(contactInsert, [id[from], id[to], 'pending', null]);
    for (const [blocker, blocked] of seededBlocks) await db.run(blockInsert, [id[blocker], id[blocked]]);

    for (const [c, chat] of seededChats.entries()) {
      const [first, second] = chat.members as [Name, Name];
      const name = chat.group?.name ?? pairRoomName(first, second);
      // Each conversation an hour after the one before, its messages a minute apart.
      const sentAt = (m: number) => new Date(start + c * 3_600_000 + m * 60_000).toISOString();
      // Messages count from minute 0, so the last activity falls a minute after the last one: four
      // messages are sent at minutes 0 to 3, and this gives minute 4.
      const roomId = (await db.value<number>(roomInsert, [
        name,
        chat.group ? 'group' : 'direct',
        id[first],
        sentAt(chat.messages.length),
      ])) as number;
      for (const who of chat.members) {
        // One-to-one rooms have no admins, and a member not listed under unread starts at 0.
        await db.run(memberInsert, [
          roomId,
          id[who],
          chat.group?.admins.includes(who) ? 1 : 0,
          chat.unread[who] ?? 0,
        ]);
      }
      if (!chat.group) {
        // The lower id goes first whoever is listed first. The comparison is numeric because the
        // default sort compares as text and would put 10 before 9.
        const pair = [id[first], id[second]].sort((a, b) => a - b);
        await db.run('UPDATE rooms SET pair_low = ?, pair_high = ? WHERE id = ?', [...pair, roomId]);
      }
      // For the second chat (c = 1), the third message (m = 2) is sent 1 hour and 2 minutes after
      // the start.
      for (const [m, [from, content]] of chat.messages.entries()) {
        await db.run(messageInsert, [roomId, id[from], content, sentAt(m)]);
      }
    }
  });
}
