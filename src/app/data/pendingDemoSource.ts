import type { DataSource } from './dataSource';
import type { GatewayRecord } from './records';

/** The contract operations that answer at once rather than with a promise. */
type ImmediateOperations = Pick<DataSource, 'isErrorState' | 'resetErrorState' | 'setCurrentGateway' | 'getCurrentGateway'>;

/**
 * The demo data source while its code is still loading: every operation of the contract loads it
 * and then runs on it, in the order asked for; the operations that answer at once answer from
 * what was set here, which is handed on once the source is there.
 */
export function pendingDemoSource(load: () => Promise<DataSource>): DataSource {
  let gateway: GatewayRecord | null = null;
  const immediate: ImmediateOperations = {
    isErrorState: () => false,
    resetErrorState: () => false,
    setCurrentGateway(newGateway) {
      gateway = newGateway;
      void load().then((source) => source.setCurrentGateway(newGateway), () => undefined);
    },
    getCurrentGateway: () => gateway,
  };
  return new Proxy(immediate as DataSource, {
    get(target, name) {
      if (typeof name === 'symbol' || name === 'then') return undefined;
      if (name in target) return target[name as keyof ImmediateOperations];
      return (...args: unknown[]) => load().then((source) => (source[name as keyof DataSource] as (...a: unknown[]) => unknown)(...args));
    },
  });
}
