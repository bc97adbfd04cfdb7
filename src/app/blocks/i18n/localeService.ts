import i18next, { type i18n } from 'i18next';
import type { Logger } from '../logger/logger';

/** Locale codes with their display names, in this order. */
export const LOCALES = {
  locales: { 'fr-FR': 'français', 'en-US': 'English' },
  preferredLocale: 'en-US',
} as const;

export type LocaleCode = keyof typeof LOCALES.locales;

export const LOCALE_TABLE_PATH = 'app/blocks/i18n/locale-';

/**
 * Chooses the language once per run and answers every lookup from its table. A key the table
 * lacks, or any key before the table has loaded, gives the key itself.
 */
export class LocaleService {
  private readonly codes = Object.keys(LOCALES.locales) as LocaleCode[];
  private readonly names: string[] = Object.values(LOCALES.locales);
  private readonly i18n: i18n = i18next.createInstance();
  private readonly listeners = new Set<() => void>();
  current: LocaleCode | undefined;
  /** Settles when the chosen table has loaded, or failed to. */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly fetchTable: (path: string) => Promise<Response>,
    private readonly logger: () => Logger,
  ) {
    void this.i18n.init({
      initAsync: false,
      resources: {},
      fallbackLng: false,
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: true },
      returnNull: false,
      returnEmptyString: false,
    });
  }

  setLocaleByDisplayName(displayName: string): void {
    const code = this.codes[this.names.indexOf(displayName)];
    if (!code) {
      this.logger().error(`Locale name "${code}" is invalid`);
      return;
    }
    this.current = code;
    this.loaded = this.load(code);
  }

  private async load(code: LocaleCode): Promise<void> {
    try {
      const res = await this.fetchTable(`${LOCALE_TABLE_PATH}${code}.json`);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const table = (await res.json()) as Record<string, string>;
      this.i18n.addResourceBundle(code, 'translation', table, true, true);
      await this.i18n.changeLanguage(code);
    } catch (err) {
      this.logger().error(`localeService.load() - locale table ${code} could not be loaded`, String(err));
    }
    this.listeners.forEach((l) => l());
  }

  /** The text of a key in the current table, or the key itself. */
  t(key: string): string {
    if (!this.current || !this.i18n.exists(key, { lng: this.current })) return key;
    return this.i18n.t(key, { lng: this.current, interpolation: { escapeValue: false } });
  }

  /** Runs the listener each time a table has loaded; returns its removal. */
  onLoaded(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
