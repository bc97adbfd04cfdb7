import type { Services } from '../services';

/** The local-store reads the console offers, in either mode. */
export interface ConsoleStore {
  getAreas(): Promise<unknown>;
  getActionSequences(): Promise<unknown>;
}

export const NOT_IMPLEMENTED = 'Not implemented';

const READS: Record<string, (store: ConsoleStore) => Promise<unknown>> = {
  getareas: (store) => store.getAreas(),
  getactionsequences: (store) => store.getActionSequences(),
};

/**
 * Interprets a typed request pattern: only the part before the first "/" counts, in any letter
 * case; the data and the rest of the pattern are not used. A read gives no answer while the local
 * database is not open yet.
 */
export class AppiumTesterService {
  private readonly store: () => Partial<ConsoleStore>;

  constructor(services: Services, store?: () => Partial<ConsoleStore>) {
    this.store = store ?? (() => services.dbService as unknown as Partial<ConsoleStore>);
  }

  async executeDBServiceRequest(requestPattern: unknown, _requestData?: unknown): Promise<unknown> {
    const name = String(requestPattern ?? '').split('/')[0].toLowerCase();
    const read = Object.prototype.hasOwnProperty.call(READS, name) ? READS[name] : undefined;
    const store = this.store();
    if (!read || typeof store.getAreas !== 'function' || typeof store.getActionSequences !== 'function') return NOT_IMPLEMENTED;
    return read(store as ConsoleStore);
  }
}
