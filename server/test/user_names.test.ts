import { describe, expect, it } from 'vitest';
import { normalUserName, userNameKey, userNameProblem } from '../src/auth/user_names.js';

describe('user names', () => {
  it.each([
    ['alice', null],
    ['Anne Marie', null],
    ['José', null],
    ['Юлия', null],
    ['Αλέξης', null],
    ['山田', null],
    ['alice\u200b', 'invisible'],
    ['ali\u200dce', 'invisible'],
    ['\u202Eecila', 'invisible'],
    ['ali\u2066ce', 'invisible'],
    ['ali\u1680ce', 'invisible'],
    ['ali\tce', 'invisible'],
    ['ali\u2028ce', 'invisible'],
    ['\u3164', 'invisible'],
    ['b\u043eb', 'mix'],
    ['p\u03bfll', 'mix'],
    [' alice', 'space'],
    ['', 'empty'],
    ['a+b', '"+"'],
  ])('%j: %s', (name, problem) => {
    const found = userNameProblem(normalUserName(name));
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('keeps names in NFKC form: a no-break space becomes a space, a full-width letter its plain one', () => {
    expect(normalUserName('ali\u00a0ce')).toBe('ali ce');
    expect(normalUserName('\uff41lice')).toBe('alice');
    expect(normalUserName('e\u0301')).toBe('\u00e9');
  });

  it.each([
    ['sam  jones', 'sam jones'],
    ['sam     jones', 'sam jones'],
    ['a  b   c', 'a b c'],
    ['sam\u00a0 jones', 'sam jones'],
    ['sam jones', 'sam jones'],
  ])('closes up runs of spaces: %j is kept as %j', (name, kept) => {
    expect(normalUserName(name)).toBe(kept);
  });

  it('compares names without regard to case, beyond ASCII too', () => {
    expect(userNameKey('ALICE')).toBe(userNameKey('alice'));
    expect(userNameKey('ÉMILE')).toBe(userNameKey('émile'));
    expect(userNameKey('Ｂob')).toBe(userNameKey('bob'));
  });
});
