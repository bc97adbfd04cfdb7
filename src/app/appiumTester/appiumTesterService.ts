import type { Services } from '../services';

/** The local-store reads the console offers, in either mode. */
export interface ConsoleStore {
  getAreas(): Promise<unknown>;
  getActionSequences(): Promise<unknown>;
}

export const NOT_IMPLEMENTED = 'Not implemented';
/** What the console shows for a read whose statement failed. */
export const STATEMENT_FAILED_ANSWER = -1;

const READS: Record<string, (store: ConsoleStore) => Promise<unknown>> = {
  getareas: (store) => store.getAreas(),
  getactionsequences: (store) => store.getActionSequences(),
};

/**
 * Interprets a typed request pattern: only the part before the first "/" counts, in any letter
 * case; the data and the rest of the pattern are not used. The reads go to the local store, the
 * demo data source's database, in either mode; a read gives no answer while that database is not
 * open yet. The console never rejects: a failed read shows as -1.
 */
export class AppiumTesterService {
  private readonly store: () => Partial<ConsoleStore>;

  constructor(services: Services, store?: () => Partial<ConsoleStore>) {
    this.store = store ?? (() => services.demoService);
  }

  async executeDBServiceRequest(requestPattern: unknown, _requestData?: unknown): Promise<unknown> {
    const name = String(requestPattern ?? '').split('/')[0].toLowerCase();
    const read = Object.prototype.hasOwnProperty.call(READS, name) ? READS[name] : undefined;
    const store = this.store();
    if (!read || typeof store.getAreas !== 'function' || typeof store.getActionSequences !== 'function') return NOT_IMPLEMENTED;
    return read(store as ConsoleStore).catch(() => STATEMENT_FAILED_ANSWER);
  }
}
