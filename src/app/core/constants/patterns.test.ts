/*
 * Pins down which inputs each validation pattern accepts, mostly as tables of input and verdict,
 * so that a changed expression shows exactly which text it now treats differently. `pattern` picks
 * an expression by kind and falls back to the name rules for a missing or unlisted kind.
 * `isValidName` adds rules about visible characters and text direction, and `shownName` shortens a
 * name for display without judging it.
 */
import { describe, expect, it } from 'vitest';
import { isValidName, pattern, shownName } from './patterns';

const accepts = (kind: string | undefined | null, input: string) => pattern(kind).test(input);

describe('name pattern (no kind, "", "username", "password", any other kind)', () => {
  // Length is counted in code points: 20 emoji pass although they take 40 UTF-16 units, and 21
  // fail. Control characters and the line separator U+2028 are refused anywhere in the text.
  it.each([
    ['', false],
    ['Zone 1', true],
    ['x'.repeat(20), true],
    ['x'.repeat(21), false],
    ['Salle de réunion', true],
    ['会议室', true],
    ['Переговорная', true],
    ['غرفة', true],
    ['😀'.repeat(20), true],
    ['😀'.repeat(21), false],
    ...[...'/|~<>;\\\'"'].map((c): [string, boolean] => [`Zone${c}1`, false]),
    ['Zone\n1', false],
    ['Zone\t1', false],
    ['Zone\u00001', false],
    ['Zone\u007f', false],
    ['Zone\u0085', false],
    ['Zone\u2028', false],
    ['Zone&1', true],
    ['Zone%1', true],
    ['Zone+1', true],
  ])('%j is accepted: %s', (input, ok) => {
    // On these inputs the account kinds agree with the name kinds; the next table holds those
    // where they part.
    for (const kind of [undefined, null, '', 'username', 'password', 'anything']) expect(accepts(kind, input)).toBe(ok);
  });

  // A name needs more than blanks, including the no-break and em spaces, while a user name or
  // password may consist of them. Outer spaces beside real text are accepted.
  it.each([
    ['   ', false, true],
    ['\u00a0\u2003', false, true],
    [' Zone 1 ', true, true],
  ])('%j as a name is accepted: %s; as a user name or password: %s', (input, asName, asAccount) => {
    for (const kind of [undefined, null, '', 'anything']) expect(accepts(kind, input)).toBe(asName);
    for (const kind of ['username', 'password']) expect(accepts(kind, input)).toBe(asAccount);
  });
});

describe('a typed name', () => {
  // Characters that draw nothing do not make a name by themselves but may stand beside one that
  // does: U+200B alone fails, "A" followed by it passes. Direction controls are stricter and fail
  // even among letters. A value that is not a string is refused, not converted, so the number 12
  // fails.
  it.each([
    ['a zero-width space alone', '\u200b', false],
    ['zero-width spaces, joiners and a word joiner', '\u200b\u200c\u200d\u2060', false],
    ['a byte-order mark and a soft hyphen', '\ufeff\u00ad', false],
    ...[
      ['the blank braille pattern', '\u2800'],
      ['a Hangul filler', '\u3164'],
      ['a Hangul choseong filler', '\u115f'],
      ['a Hangul jungseong filler', '\u1160'],
      ['a halfwidth Hangul filler', '\uffa0'],
      ['blank braille patterns among spaces', ' \u2800\u2800 '],
      ['a combining mark with no base', '\u0301'],
      ['a private-use character', '\ue000'],
      ['an unassigned character', '\u0378'],
      ['the Mongolian vowel separator', '\u180e'],
      ['the Khmer inherent vowels', '\u17b4\u17b5'],
    ].map(([what, name]): [string, string, boolean] => [what!, name!, false]),
    ['a braille pattern with dots', '\u2801', true],
    ['a blank braille pattern beside a letter', 'A\u2800', true],
    ['a variation selector among blanks', ' \ufe0f ', false],
    ['a zero-width space beside a letter', 'A\u200b', true],
    ['an emoji with its variation selector', '\u2764\ufe0f', true],
    ['a family emoji joined by zero-width joiners', '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}', true],
    ...['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'].map(
      (c): [string, string, boolean] => [`the direction control U+${c.codePointAt(0)!.toString(16).toUpperCase()}`, `Zone${c}1`, false],
    ),
    ['right-to-left letters with no control', 'غرفة 1', true],
    ['20 letters outside the Basic Multilingual Plane', '\u{1d400}'.repeat(20), true],
    ['21 letters outside the Basic Multilingual Plane', '\u{1d400}'.repeat(21), false],
    ['a number', 12, false],
    ['nothing', undefined, false],
  ])('%s is accepted: %s', (_case, name, ok) => expect(isValidName(name)).toBe(ok));

  it('leaves user names and passwords free of the visibility and direction rules', () => {
    for (const kind of ['username', 'password']) {
      expect(accepts(kind, '\u200b')).toBe(true);
      expect(accepts(kind, 'Ab\u202e1')).toBe(true);
    }
  });
});

describe('"changePassword" pattern', () => {
  // The accepted length runs from 8 to 16: 'Abcde1!' has 7 characters and fails, the doubled
  // password has 16 and passes, and one more 'x' fails. A capital, a digit and a special character
  // are all required. 'Abcdef1!+' already has its '!', so its failure shows that '+' is forbidden
  // outright, not merely left uncounted.
  it.each([
    ['Abcdef1!', true],
    ['abcdef1!', false],
    ['Abcdefg!', false],
    ['Abcdefg1', false],
    ['Abcde1!', false],
    ['Abcdef1!Abcdef1!', true],
    ['Abcdef1!Abcdef1!x', false],
    ['Abcdef1-', true],
    ['Abcdef1+', false],
    ['Abcdef1&', false],
    ['Abcdef1%', false],
    ['Abcdef1!+', false],
    ['Äbcdef1!', false],
    ['Ab cdef1!', true],
    ['Abcdef1!\n', false],
    ['', false],
  ])('%j is accepted: %s', (input, ok) => expect(accepts('changePassword', input)).toBe(ok));

  it.each([...'/|~<>;\\\'"'])('a new password with %s passes, but fails the login password pattern', (c) => {
    const password = `Abcdef1${c}`;
    expect(accepts('changePassword', password)).toBe(true);
    expect(accepts('password', password)).toBe(false);
  });

  it('counts every ASCII punctuation character but %, & and + as special', () => {
    const special = [...'!"#$\'()*,-./:;<=>?@[\\]^_`{|}~'];
    // ASCII has 32 punctuation characters, and 32 - 3 = 29. The length check catches a character
    // lost from the list through a slip in escaping.
    expect(special).toHaveLength(29);
    // Each password is 8 characters long with `c` as its only special character, so it passes only
    // if `c` counts as one.
    for (const c of special) expect(accepts('changePassword', `Abcdef1${c}`)).toBe(true);
  });
});

describe('"integer" and "holdTime" patterns', () => {
  // One to nine ASCII digits and nothing else: 999999999 passes, the ten digits of 1234567890
  // fail, and so does a digit from another script.
  it.each([
    ['0', true],
    ['7000', true],
    ['999999999', true],
    ['1234567890', false],
    ['', false],
    ['-1', false],
    ['10.5', false],
    ['1e3', false],
    [' 5', false],
    ['٣', false],
  ])('%j is accepted: %s', (input, ok) => {
    expect(accepts('integer', input)).toBe(ok);
    expect(accepts('holdTime', input)).toBe(ok);
  });
});

describe('"floats" pattern', () => {
  // Unlike the integer kinds, this one accepts empty input. A point needs digits on both sides, so
  // '.5' and '1.' fail, and a run of digits may be 15 long but not 16.
  it.each([
    ['', true],
    ['12', true],
    ['0.5', true],
    ['7200', true],
    ['0.02', true],
    ['.5', false],
    ['1.', false],
    ['12a', false],
    ['1.51.2', false],
    ['1..2', false],
    ['-1', false],
    ['1'.repeat(15), true],
    ['1'.repeat(16), false],
  ])('%j is accepted: %s', (input, ok) => expect(accepts('floats', input)).toBe(ok));
});

describe('"ipAddress" pattern', () => {
  // Each of the four parts has one to three digits and a value up to 255. Leading zeros are fine
  // within that width: '001' passes, '0001' does not. Even one trailing space is refused.
  it.each([
    ['192.168.1.1', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['001.02.3.4', true],
    ['256.1.1.1', false],
    ['1.1.1', false],
    ['1.1.1.1.1', false],
    ['1.1.1.1000', false],
    ['0001.1.1.1', false],
    ['a.b.c.d', false],
    ['', false],
    ['10.0.0.1 ', false],
  ])('%j is accepted: %s', (input, ok) => expect(accepts('ipAddress', input)).toBe(ok));
});

it('hands every caller its own expression', () => {
  // `toBe` compares identity. A regular expression carries a writable `lastIndex`, so a shared
  // object would let one caller's change reach another.
  expect(pattern('integer')).not.toBe(pattern('integer'));
});

it.each(['username', 'changePassword', 'integer', 'floats', 'holdTime', 'ipAddress'])(
  'the %s pattern also compiles as an HTML input pattern (unicode-sets mode)',
  (kind) => {
    // Browsers wrap an input's `pattern` in the same way and compile it with the `v` flag, which
    // demands escapes inside character classes that other modes do not. A source that breaks those
    // rules throws here.
    const inHtml = new RegExp(`^(?:${pattern(kind).source})$`, 'v');
    // Both modes must also agree on the sample, whether the kind accepts it, as 'changePassword'
    // does, or refuses it, as 'integer' does.
    expect(inHtml.test('Abcdef1!') === pattern(kind).test('Abcdef1!')).toBe(true);
  },
);

describe('a name as shown', () => {
  // Only a name over 20 characters is cut, to its first 20 plus an ellipsis, so 21 come out.
  // Cutting by code point keeps surrogate pairs whole. Here a number is turned into text, where
  // `isValidName` refuses it, and a missing name becomes empty text.
  it.each([
    ['a name that a name can hold', 'Office 101', 'Office 101'],
    ['20 characters', 'x'.repeat(20), 'x'.repeat(20)],
    ['21 characters', 'x'.repeat(21), `${'x'.repeat(20)}…`],
    ['240,000 characters', 'y'.repeat(240_000), `${'y'.repeat(20)}…`],
    ['letters outside the Basic Multilingual Plane, each one character', '\u{1d400}'.repeat(30), `${'\u{1d400}'.repeat(20)}…`],
    ['nothing', undefined, ''],
    ['a number', 42, '42'],
  ])('%s', (_case, name, shown) => expect(shownName(name)).toBe(shown));
});
