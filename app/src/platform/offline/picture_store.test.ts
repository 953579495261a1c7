/*
 * Table-driven checks of the two pure functions of the picture store: which addresses are let go
 * once the pictures outgrow a byte bound, and which requests count as pictures at all. Neither
 * function touches the cache or the index, so plain values are enough.
 */
import { describe, expect, it } from 'vitest';
import { isPictureRequest, picturesToEvict, type KeptPicture } from './picture_store';

const kept = (address: string, bytes: number, usedAt: number): [string, KeptPicture] => [
  address,
  { bytes, usedAt },
];

describe('picturesToEvict', () => {
  // The bound is inclusive: 20 bytes against 20 evicts nothing. In the third row 85 bytes are
  // kept; dropping a leaves 55, still above 50, so b goes too.
  it.each([
    {
      name: 'within the bound keeps all',
      pictures: [kept('a', 10, 1), kept('b', 10, 2)],
      bound: 20,
      out: [],
    },
    {
      name: 'least recently used goes first, whatever the order given',
      pictures: [kept('new', 10, 9), kept('old', 10, 1), kept('mid', 10, 5)],
      bound: 20,
      out: ['old'],
    },
    {
      name: 'as many go as it takes to come within the bound',
      pictures: [kept('a', 30, 1), kept('b', 5, 2), kept('c', 40, 3), kept('d', 10, 4)],
      bound: 50,
      out: ['a', 'b'],
    },
    { name: 'one picture above the bound goes', pictures: [kept('huge', 99, 1)], bound: 50, out: ['huge'] },
  ])('$name', ({ pictures, bound, out }) => {
    expect(picturesToEvict(pictures, bound)).toEqual(out);
  });
});

describe('isPictureRequest', () => {
  // The first row's query is no part of the pathname the check reads.
  it.each([
    ['GET', 'http://host/api/ImagesVideos/onGet?path=a.jpg&width=10&height=10', true],
    ['POST', 'http://host/api/ImagesVideos/onGet?path=a.jpg', false],
    ['GET', 'http://host/api/Profile/GetPersonalProfile', false],
    ['GET', 'http://host/assets/images/avatarplaceholder.png', false],
  ])('%s %s → %s', (method, address, expected) => {
    expect(isPictureRequest(method, new URL(address))).toBe(expected);
  });
});
