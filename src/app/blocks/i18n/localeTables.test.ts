/*
 * Checks the two locale tables on disk against each other and against the keys that the source
 * code looks up. The tables are read once, when the suite is set up.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = new URL('../../../../', import.meta.url).pathname;
const table = (code: string) =>
  JSON.parse(readFileSync(join(root, `public/app/blocks/i18n/locale-${code}.json`), 'utf8')) as Record<string, string>;

/** Keys that only the English table may hold: texts that no code uses. */
const ENGLISH_ONLY: string[] = [];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Tests are left out because they may look up keys that no table holds, such as
    // view.none.such.
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

/**
 * Group 1 is the key: `t('view.gateways.title')` gives view.gateways.title. A key in a new
 * top-level group goes unnoticed until its prefix is added here.
 */
const CALL = /(?:\$t|\bt|\btranslate|\binstant)\(\s*['"`]((?:view|controller|list|errorObject|directives)\.[\w.-]+|wallstationType-[^'"`]+)['"`]/g;

describe('locale tables', () => {
  const en = table('en-US');
  const fr = table('fr-FR');

  it('hold the same keys in both languages', () => {
    const missingInFrench = Object.keys(en).filter((k) => !(k in fr) && !ENGLISH_ONLY.includes(k));
    const missingInEnglish = Object.keys(fr).filter((k) => !(k in en));
    expect({ missingInFrench, missingInEnglish }).toEqual({ missingInFrench: [], missingInEnglish: [] });
    expect(ENGLISH_ONLY.length).toBeLessThanOrEqual(3);
  });

  it('give every key a non-empty text', () => {
    const empty = [...Object.entries(en), ...Object.entries(fr)].filter(([, v]) => typeof v !== 'string' || v === '');
    expect(empty).toEqual([]);
  });

  it('hold every key that the source translates', () => {
    const named = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(CALL)) named.add(m[1]);
    }
    // The English table is enough here, since the test of equal keys ties the French one to it.
    expect([...named].filter((k) => !(k in en))).toEqual([]);
  });
});
