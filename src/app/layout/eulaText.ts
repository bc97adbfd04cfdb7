/** One paragraph of the licence: its texts in order, each shown bold or not. */
export interface EulaParagraph {
  /**
   * Holds translation keys, not texts; the wording comes from the locale tables.
   */
  parts: ReadonlyArray<{ key: string; bold?: boolean }>;
  bold?: boolean;
  /** Items marked with a filled small square. */
  items?: readonly string[];
}

export interface EulaSection {
  heading: string;
  paragraphs: readonly EulaParagraph[];
}

/**
 * Puts the common prefix before a number: `K('1.1')` gives "view.eulaModal.1.1".
 */
const K = (n: string) => `view.eulaModal.${n}`;
/**
 * Several keys give one paragraph with several parts, so separate paragraphs need separate calls.
 */
const plain = (...keys: string[]): EulaParagraph => ({ parts: keys.map((k) => ({ key: K(k) })) });
/** Texts of which every second one is bold. */
const alternating = (...keys: string[]): EulaParagraph => ({ parts: keys.map((k, i) => ({ key: K(k), bold: i % 2 === 1 })) });
/**
 * Takes the heading as a bare number and adds the prefix itself, while the paragraphs come with
 * full keys from `plain` or `alternating`.
 */
const section = (heading: string, ...paragraphs: EulaParagraph[]): EulaSection => ({ heading: K(heading), paragraphs });

export const EULA_TITLE = [K('HadrelTitle'), K('EULA')] as const;
export const EULA_REVISION = K('revisionDate');
/**
 * Counting starts at 0, so "0.1" is plain, "0.1.1" bold, and so on to "0.1.6", which is plain
 * again.
 */
export const EULA_OPENING = alternating('0.1', '0.1.1', '0.1.2', '0.1.3', '0.1.4', '0.1.5', '0.1.6');
export const EULA_BOLD_OPENINGS = [K('0.2'), K('0.3')] as const;
export const EULA_CLOSING = K('5.47');
/**
 * Written out in full because these keys lie outside the prefix that `K` adds.
 */
export const EULA_CONTACTS = ['view.eulaContact.licensor', 'view.eulaContact.parent'] as const;

/** The 25 sections, each after a horizontal rule, with a bold underlined heading. */
export const EULA_SECTIONS: readonly EulaSection[] = [
  section('1.0', plain('1.1'), plain('1.2')),
  section('1.3', alternating('1.4', '1.5', '1.6')),
  section('1.7', plain('1.8'), plain('1.9')),
  section('2.0', plain('2.1')),
  section('2.2', plain('2.3'), plain('2.4')),
  section('2.5', { ...plain('2.6'), bold: true }),
  section('2.7', plain('2.8'), plain('2.9')),
  section('3.0', plain('3.1'), plain('3.2')),
  section('3.3', plain('3.4')),
  section('3.5', plain('3.6'), plain('3.7')),
  section('4.0', plain('4.1'), plain('4.2')),
  section('4.3', plain('4.4'), plain('4.5'), plain('4.6')),
  section(
    '5.0',
    { ...plain('5.1'), items: ['5.2', '5.3', '5.4', '5.5', '5.6', '5.7', '5.8', '5.9', '5.10'].map(K) },
    plain('5.11'),
  ),
  section('5.12', alternating('5.13', '5.14', '5.15', '5.16', '5.17')),
  section('5.18', plain('5.19')),
  section('5.20', plain('5.21'), plain('5.22')),
  section('5.23', plain('5.24')),
  section('5.25', plain('5.26'), plain('5.27')),
  section('5.28', plain('5.29')),
  section('5.30', plain('5.31'), plain('5.32')),
  section('5.33', plain('5.34')),
  section('5.35', plain('5.36'), plain('5.37')),
  section('5.38', plain('5.39'), plain('5.40')),
  section('5.41', plain('5.42'), plain('5.43')),
  section('5.44', plain('5.45'), plain('5.46')),
];

/** Every licence key the page shows, in its order. */
export function eulaKeys(): string[] {
  // The order of these pushes is the order of the result, so it has to follow a change in the
  // page's layout.
  const keys: string[] = [...EULA_TITLE, EULA_REVISION, ...EULA_OPENING.parts.map((p) => p.key), ...EULA_BOLD_OPENINGS];
  for (const s of EULA_SECTIONS) {
    keys.push(s.heading);
    // A paragraph's own texts come before its items. Section 5.0 thus gives its heading, 5.1, the
    // items 5.2 to 5.10, then 5.11. A paragraph without items adds just its parts.
    for (const p of s.paragraphs) keys.push(...p.parts.map((x) => x.key), ...(p.items ?? []));
  }
  keys.push(EULA_CLOSING);
  return keys;
}
