/*
 * Pins how landlord-written contact texts become mailto: and tel: addresses, and when the
 * advertiser's details stand in for the advert's. The hostile-looking inputs check that delimiters
 * in the text end up encoded or dropped.
 */
import { describe, expect, it } from 'vitest';
import { landlordEmail, landlordPhone, mailtoUri, telUri } from './contact_uri';

describe('landlord contact addresses', () => {
  it.each([
    ['lee@example.com', 'mailto:lee@example.com?subject=Zentor%20user%20Profile&body='],
    [
      'lee@example.com?cc=all@example.com&body=hi',
      'mailto:lee@example.com%3Fcc%3Dall@example.com%26body%3Dhi?subject=Zentor%20user%20Profile&body=',
    ],
    ['a b#c\r\nBcc: x@y', 'mailto:a%20b%23c%0D%0ABcc%3A%20x@y?subject=Zentor%20user%20Profile&body='],
    ['', 'mailto:?subject=Zentor%20user%20Profile&body='],
  ])('mails %j as %s', (address, uri) => {
    // In the second case "?", "=" and "&" become %3F, %3D and %26 while "@" stays readable, so
    // "cc" remains part of the recipient.
    expect(mailtoUri(address)).toBe(uri);
    // Whatever the landlord wrote, the address keeps exactly the two fields we set.
    expect([...new URL(uri).searchParams.keys()]).toEqual(['subject', 'body']);
  });

  it('encodes the subject too', () => {
    expect(mailtoUri('a@b', 'Rent & terms?')).toBe('mailto:a@b?subject=Rent%20%26%20terms%3F&body=');
  });

  // Spaces, brackets, dashes and letters are dropped, so "call me" leaves only the scheme.
  it.each([
    ['+44 (0)20 7946-0000', 'tel:+4402079460000'],
    ['01632 960 123?x=1&y=2', 'tel:0163296012312'],
    ['call me', 'tel:'],
  ])('dials %j as %s', (number, uri) => {
    expect(telUri(number)).toBe(uri);
  });

  // Only null falls through to the advertiser; an empty string counts as the advert's own value.
  it.each([
    [{ ContactEmail: 'advert@x' }, 'advert@x'],
    [{ ContactEmail: '' }, ''],
    [{ ContactEmail: null }, 'landlord@x'],
  ])('takes %j, falling back on the advertiser only when the advert has no address', (advert, address) => {
    expect(landlordEmail(advert, { Email: 'landlord@x' })).toBe(address);
  });

  it('falls back on the advertiser phone only when the advert has none', () => {
    expect(landlordPhone({ ContactPhoneNumber: null }, { PhoneNumber: '07700' })).toBe('07700');
    expect(landlordPhone({ ContactPhoneNumber: '' }, { PhoneNumber: '07700' })).toBe('');
  });
});
