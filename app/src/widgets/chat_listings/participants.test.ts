/*
 * Pins down which contacts are offered for a group and in what order, and that the chosen names
 * keep their own order.
 */
import { describe, expect, it } from 'vitest';
import type { ContactModel } from '@/models/contact_model';
import { participantNames, potentialParticipants } from './participants';

/**
 * The profile id is kept different from Id (1 gives 101), so mixing up the two would show.
 */
function contact(Id: number, ContactUsername: string): ContactModel {
  return { Id, ContactProfileId: Id + 100, ContactUsername, ProfilePhotoPath: '' };
}

const zed = contact(1, 'zed');
const amy = contact(2, 'amy');
/**
 * The capital is deliberate in effect: "B" is 66 and "a" is 97, so Bob sorts before amy, which a
 * case-insensitive sort would not do.
 */
const bob = contact(3, 'Bob');
const cat = contact(4, 'cat');

describe('potentialParticipants', () => {
  it('sorts by character code, upper-case first', () => {
    expect(potentialParticipants([zed, amy, bob, cat], []).map((c) => c.ContactUsername)).toEqual([
      'Bob',
      'amy',
      'cat',
      'zed',
    ]);
  });

  it('leaves out the chosen ones, and a contact put back returns in name order', () => {
    expect(potentialParticipants([zed, amy, bob, cat], [amy, zed]).map((c) => c.ContactUsername)).toEqual([
      'Bob',
      'cat',
    ]);
    // Dropping amy from the chosen list stands for putting her back; she returns between Bob and
    // cat, not at the end.
    expect(potentialParticipants([zed, amy, bob, cat], [zed]).map((c) => c.ContactUsername)).toEqual([
      'Bob',
      'amy',
      'cat',
    ]);
  });

  it('is empty once every contact is chosen', () => {
    expect(potentialParticipants([zed, amy], [amy, zed])).toEqual([]);
  });

  it('leaves out current members, two neighbours in the list included', () => {
    // Members are matched by user name, not by Id. Bob and cat stand next to each other because
    // removing items while stepping through a list could skip the second.
    expect(
      potentialParticipants([amy, bob, cat, zed], [], ['Bob', 'cat']).map((c) => c.ContactUsername),
    ).toEqual(['amy', 'zed']);
  });
});

describe('participantNames', () => {
  it('keeps the order of choosing', () => {
    // Sorting would move zed to the end, so this input tells the two orders apart.
    expect(participantNames([zed, amy, bob])).toEqual(['zed', 'amy', 'Bob']);
  });
});
