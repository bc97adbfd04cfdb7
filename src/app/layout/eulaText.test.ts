/*
 * Reads the English and French text tables from disk and checks that licence texts shown in a row
 * do not run together. Only paragraphs with two or more parts matter here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EULA_OPENING, EULA_SECTIONS, type EulaParagraph } from './eulaText';

const LOCALES = ['en-US', 'fr-FR'] as const;
const table = (locale: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../../../public/app/blocks/i18n/locale-${locale}.json`, import.meta.url), 'utf8'));

/** Paragraphs drawn from several texts side by side, bold and plain in turn. */
const JOINED: EulaParagraph[] = [EULA_OPENING, ...EULA_SECTIONS.flatMap((s) => s.paragraphs)].filter((p) => p.parts.length > 1);

describe('licence texts shown side by side', () => {
  it.each(LOCALES)('%s: every text meets the next at a space or a punctuation mark, never inside a word', (locale) => {
    const t = table(locale);
    const glued: string[] = [];
    for (const p of JOINED) {
      for (let i = 1; i < p.parts.length; i++) {
        const before = t[p.parts[i - 1]!.key] ?? '';
        const after = t[p.parts[i]!.key] ?? '';
        // "the" followed by "licence" is reported, "the " followed by "licence" is not. A key
        // absent from the table counts as empty and reports nothing.
        if (/[\p{L}\p{N}]$/u.test(before) && /^[\p{L}\p{N}]/u.test(after)) glued.push(`${before.slice(-20)}|${after.slice(0, 20)}`);
      }
    }
    expect(glued).toEqual([]);
  });
});
