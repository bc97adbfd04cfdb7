import type { Plugin } from 'vite';

/**
 * Stand-ins for outside services, served by the dev server and by `vite preview` only; the
 * production build holds none of them.
 */
export function devStandIns(): Plugin {
  return {
    name: 'velmo-dev-stand-ins',
    configureServer() {},
    configurePreviewServer() {},
  };
}
