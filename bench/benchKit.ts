// What the benchmarks share: the median they print, and for the browser benchmarks a preview
// server of a production build and a headless Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../test-support/chromium';

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** The first and third quartiles: the range of the middle half of the samples, their spread. */
export const quartiles = (xs: number[]): [number, number] => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => {
    const i = (s.length - 1) * q;
    const lo = Math.floor(i);
    return s[lo]! + (s[Math.ceil(i)]! - s[lo]!) * (i - lo);
  };
  return [at(0.25), at(0.75)];
};

/** Serves the built app (or the build of `config`, or the build in `outDir`) on the port, once it answers. */
export async function servePreview(port: number, config?: string, outDir?: string): Promise<{ base: string; server: ChildProcess }> {
  const args = [
    'node_modules/vite/bin/vite.js',
    'preview',
    ...(config ? ['--config', config] : []),
    ...(outDir ? ['--outDir', outDir] : []),
    '--port',
    String(port),
    '--strictPort',
  ];
  // Vite itself, not through npx, so that ending the child ends the server.
  const server = spawn(process.execPath, args, { stdio: 'ignore' });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(base);
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return { base, server };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}
