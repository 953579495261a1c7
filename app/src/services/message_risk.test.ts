/*
 * Runs messageRisk over sample messages in two tables: the first pairs each text with the exact
 * risks expected, the second holds ordinary messages that must give an empty list. The first mixes
 * plain wording with disguised wording, such as spaced-out letters, a zero-width space and a
 * written-out dot, so it covers the normalising step as well as the patterns.
 */
import { describe, expect, it } from 'vitest';
import { messageRisk, type MessageRisk } from './message_risk';

describe('messageRisk', () => {
  it.each<[string, MessageRisk[]]>([
    ['Please send the deposit by bank transfer before the viewing', ['money']],
    ['The DEPOSIT is two weeks of rent', ['money']],
    ['Pay by b a n k  t r a n s f e r please', ['money']],
    ['Just the d.e.p.o.s.i.t first', ['money']],
    ['a d-e-p-o-s-i-t secures it', ['money']],
    ['de\u200bposit today and it is yours', ['money']],
    ['I can wire the money tonight', ['money']],
    ['Payment is needed before the viewing', ['money']],
    ['You must pay the first month before you see it', ['money']],
    ['I only take gift cards', ['money']],
    ['Happy to be paid in crypto or Bitcoin', ['money']],
    ['PayPal friends and family only', ['money']],
    ['paypal f&f is fine', ['money']],
    ['Use Western Union, I am abroad', ['money']],
    ['Send the money and I will confirm', ['money']],
    ['I will send the keys by post', ['money']],
    ['See the photos at https://rooms.example/123', ['link']],
    ['look at www.flatdeal.co.uk', ['link']],
    ['more pictures on roomsnow dot com', ['link']],
    ['Call me on 07700 900123', ['phone']],
    ['ring +44 (0)113 496-0000', ['phone']],
    ['text 0 7 7 0 0 9 0 0 1 2 3', ['phone']],
    ['write to landlord@example.org', ['link', 'email']],
    ['mail me: john.smith (at) example', ['email']],
    ['john.smith at gmail', ['email']],
  ])('%s → %j', (text, risks) => {
    expect(messageRisk(text)).toEqual(risks);
  });

  // Several samples come close to a pattern without meeting it: "deposited" has no word boundary
  // after "deposit", and the slashes cut 07/01/2027 into runs of 2, 2 and 4 digits, far below ten.
  it.each([
    'I deposited my bag at the station',
    'Can we meet on 07/01 at 10:30?',
    'Move in 07/01/2027, rent £650 PCM, bills included',
    'The room is 12.5 m2 and the flat has 3 bedrooms',
    'I work at the bank, happy to show you my references',
    'Hi! Is the room still free? I am a student at Leeds',
    'My phone is broken, I will message here',
    'The keys are with the neighbour',
    'I paid my last landlord on time every month',
    'a b testing is what I do for work',
    'I can see the place on Saturday, and pay after we sign',
    '',
  ])('%j is harmless', (text) => {
    expect(messageRisk(text)).toEqual([]);
  });
});
