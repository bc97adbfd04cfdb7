import type { Services } from '../../services';
import { createWriteQueue, type Journal } from './journal';
import { generateRequestId } from '../requestId';
import type { StatementResult, StatementRow, StatementValue } from './statementPath';

/** What the topic files of the store need of the statement path. */
export interface StoreDatabase {
  executeCmd(sql: string, params?: readonly StatementValue[], showQuery?: boolean): Promise<StatementResult>;
  /** Turns the stored flags of one record into booleans, in place; returns the record. */
  convertBooleanValues<T>(record: T): T;
}

/**
 * Everything a store operation reaches outside the database. The store keeps no state of its own:
 * one context is made per data source and handed to every operation.
 */
export interface StoreContext {
  db: StoreDatabase;
  log(...args: unknown[]): void;
  /** Tells the user that something succeeded, as a short notice. */
  success?(message: string): void;
  showLoading(text: string): void;
  t(key: string): string;
  /** A fraction from 0 up to 1, as Math.random gives. */
  random(): number;
  now(): Date;
  uuid(): string;
  isFeatureEnabled(name: string): boolean;
  /** The undo record of the writing operation under way, when there is one. */
  journal?: Journal;
  /** Queues a writing operation behind those already running. */
  exclusive?: <T>(run: () => Promise<T>) => Promise<T>;
}

export type Row = StatementRow & Record<string, unknown>;

export function storeContextFrom(services: Services, db: StoreDatabase): StoreContext {
  return {
    db,
    log: (...args) => services.logger.log(...args),
    success: (message) => services.logger.success(message),
    showLoading: (text) => services.utilities.showLoading(text),
    t: (key) => services.localeService.t(key),
    random: () => Math.random(),
    now: () => new Date(services.platform.clock.now()),
    uuid: () => generateRequestId(services.platform.clock.now()),
    isFeatureEnabled: (name) => services.features.isFeatureEnabled(name) === true,
    exclusive: createWriteQueue(),
  };
}
