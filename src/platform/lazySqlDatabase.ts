import type { SqlDatabaseFacility } from './sqlDatabase';

/**
 * The database facility made on its first use: only demo mode opens a database, so live mode
 * never fetches the facility's code, as it never fetches the engine. A failed load is tried again
 * on the next use.
 */
export function createLazySqlDatabase(load: () => Promise<SqlDatabaseFacility>): SqlDatabaseFacility {
  let facility: Promise<SqlDatabaseFacility> | undefined;
  const made = () =>
    (facility ??= load().catch((err: unknown) => {
      facility = undefined;
      throw err;
    }));
  return {
    open: async (name) => (await made()).open(name),
    delete: async (name) => (await made()).delete(name),
    onPageUnload(listener) {
      let removed = false;
      let remove: (() => void) | undefined;
      // Nothing is open before the facility has loaded, so nothing is missed meanwhile.
      made().then(
        (f) => {
          if (!removed) remove = f.onPageUnload(listener);
        },
        () => {},
      );
      return () => {
        removed = true;
        remove?.();
      };
    },
  };
}
