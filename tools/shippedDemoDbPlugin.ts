import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const NAME = 'qvdDb.sqlite3';

/**
 * Makes the demo database the app ships (tools/shippedDemoDb.ts, in a process of its own, as the
 * migrations run on the app's modules) with the build's administrator setting, and serves it at
 * the root: emitted into the build, answered by the dev server.
 */
export function shippedDemoDb(): Plugin {
  let env: Record<string, string> = {};
  let made: Promise<Buffer> | undefined;
  // Started with the build, so that the migrations run beside the bundling.
  const make = (): Promise<Buffer> =>
    (made ??= (async () => {
      const dir = await mkdtemp(join(tmpdir(), 'shipped-demo-'));
      try {
        const out = join(dir, NAME);
        await new Promise<void>((resolve, reject) =>
          execFile(
            process.execPath,
            ['--import', 'tsx', 'tools/shippedDemoDb.ts', '--out', out],
            { env: { ...process.env, VITE_ADMIN_DEFAULT_PASSWORD: env.VITE_ADMIN_DEFAULT_PASSWORD ?? '' } },
            (err, _stdout, stderr) => (err ? reject(new Error(`the demo database could not be made: ${stderr || err.message}`)) : resolve()),
          ),
        );
        return await readFile(out);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    })());
  return {
    name: 'velmo-shipped-demo-db',
    configResolved(config) {
      env = config.env as Record<string, string>;
    },
    buildStart() {
      void make().catch(() => undefined);
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: NAME, source: await make() });
    },
    configureServer(server) {
      server.middlewares.use(`/${NAME}`, (_req, res, next) => {
        make().then((body) => {
          res.setHeader('Content-Type', 'application/octet-stream');
          res.setHeader('Content-Length', body.length);
          res.end(body);
        }, next);
      });
    },
  };
}
