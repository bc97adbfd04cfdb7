import { openKeyValueDb, type KeyValueDb } from './idb';

/** The maker's logger component: mirrors console output into a bounded log when enabled. */
export interface LoggerComponent {
  enableDebugging(enable: boolean, maxSizeMb: number, fileName: string): void;
}

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';
const METHODS: ConsoleMethod[] = ['log', 'info', 'warn', 'error', 'debug'];

function lineOf(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      try {
        return JSON.stringify(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}

/**
 * The web form keeps the log as one text in IndexedDB under the file name, trimmed from the
 * front to the size limit. With enable false nothing is written at all.
 */
export function createWebLoggerComponent(
  target: Console = globalThis.console,
  dbFactory: () => KeyValueDb = () => openKeyValueDb('velmo-logger'),
): LoggerComponent {
  let enabled = false;
  return {
    enableDebugging(enable, maxSizeMb, fileName) {
      if (!enable || enabled) return;
      enabled = true;
      const db = dbFactory();
      const limit = Math.max(1, maxSizeMb) * 1024 * 1024;
      let pending: string[] = [];
      let writing = false;
      const flush = async () => {
        if (writing || pending.length === 0) return;
        writing = true;
        const lines = pending.join('\n') + '\n';
        pending = [];
        try {
          const old = ((await db.get<string>(fileName)) ?? '') + lines;
          await db.put(fileName, old.length > limit ? old.slice(old.length - limit) : old);
        } finally {
          writing = false;
          if (pending.length) void flush();
        }
      };
      for (const m of METHODS) {
        const original = target[m].bind(target);
        target[m] = (...args: unknown[]) => {
          original(...args);
          pending.push(`${new Date().toISOString()} ${m.toUpperCase()} ${lineOf(args)}`);
          void flush();
        };
      }
    },
  };
}
