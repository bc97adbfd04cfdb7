import { StoreError } from './sql';

/** The answer of a store operation whose rules are not written yet: a plain refusal, never a made-up result. */
export function notAvailableYet(operation: string): Promise<never> {
  return Promise.reject(new StoreError(`dbService.${operation}() is not available yet`));
}
