import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = new URL('../../../../', import.meta.url).pathname;
const table = (code: string) =>
  JSON.parse(readFileSync(join(root, `public/app/blocks/i18n/locale-${code}.json`), 'utf8')) as Record<string, string>;
const en = table('en-US');
const fr = table('fr-FR');

/**
 * One French term for each thing a user handles, so the French screens never name one thing in
 * two ways nor two things in one way (an area is never a "zone": zones are the parts of an area).
 * `english` finds the texts that speak of the thing; each must use `french`, and none may use a
 * word in `never`.
 */
const GLOSSARY: Array<{ thing: string; english: RegExp; french: RegExp; never: RegExp[] }> = [
  { thing: 'area', english: /\bareas?\b/i, french: /\bespaces?\b/i, never: [/sous-zone/i, /\baires?\b/i, /\bsecteurs?\b/i] },
  { thing: 'occupancy set', english: /\bocc(upancy)? ?sets?\b/i, french: /\bensembles? d'occupation\b/i, never: [/\bgroupes? d'occupation/i, /\bens\. ?occ/i] },
  {
    thing: 'daylight set',
    english: /\bdaylight ?sets?\b/i,
    // An open or closed loop set is named by its loop on the daylight screens, where the title already says daylight.
    french: /\bensembles? (de lumière du jour|en boucle (ouverte|fermée))/i,
    never: [/\bgroupes? de lumière/i],
  },
  // Some device labels are given as they stand, with "intensité variable"; every other text says "dimmable".
  { thing: 'dimmable', english: /(?<!non-)\bdimmable\b/i, french: /\bdimmable\b|intensité variable/i, never: [/gradable/i] },
];

/** Device labels whose French wording is given as it stands and keeps "à intensité variable". */
const GIVEN_DIMMABLE_WORDINGS = ['list.deviceType.cci-dim', 'list.deviceType.occ-dim', 'list.deviceType.tavroDimmableLight'];

describe('the French table holds one term for each thing', () => {
  it.each(GLOSSARY)('$thing', ({ english, french, never }) => {
    const missing = Object.keys(en).filter((k) => english.test(en[k]) && !french.test(fr[k] ?? ''));
    const synonyms = Object.entries(fr).filter(([, text]) => never.some((word) => word.test(text))).map(([k]) => k);
    expect({ missing, synonyms }).toEqual({ missing: [], synonyms: [] });
  });

  it('says "intensité variable" only in the device labels given that way', () => {
    expect(Object.keys(fr).filter((k) => /intensité variable/i.test(fr[k]))).toEqual(GIVEN_DIMMABLE_WORDINGS);
  });

  it('never says "zone" where the English speaks of an area and not of zones', () => {
    const aboutAreasOnly = Object.keys(en).filter((k) => /\bareas?\b/i.test(en[k]) && !/\bzones?\b/i.test(en[k]));
    expect(aboutAreasOnly.filter((k) => /\bzones?\b/i.test(fr[k] ?? ''))).toEqual([]);
  });
});
