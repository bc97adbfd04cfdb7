/**
 * The host page's Content-Security-Policy, written into index.html by the build (and by the dev
 * server), so that it holds wherever the page is served from.
 *
 * - Scripts: the app's own modules, and the compilation of the SQLite engine's WebAssembly.
 * - Styles: the app's own, and the ones Ionic's components put into the page as they render.
 * - Connections: the app's own files (locale tables, seed database) and every ZOR, whose address
 *   the user types, over https and wss only.
 * - Frames: only the sign-in portal (its host, or the stand-in page on the app's own origin).
 * - Nothing else: no plugins, no other base address, forms only to the app itself.
 */
export interface PolicyOptions {
  /** Hosts of the sign-in portal pages the build knows ("portal.example"); empty ones are left out. */
  portalHosts?: readonly string[];
  /** The dev server: its module reload runs over a WebSocket on the page's own host. */
  devServer?: boolean;
}

export function contentSecurityPolicy(options: PolicyOptions = {}): string {
  const portals = (options.portalHosts ?? []).filter((h) => h.trim() !== '').map((h) => `https://${h.trim()}`);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", 'https:', 'wss:', ...(options.devServer ? ['ws://127.0.0.1:*', 'ws://localhost:*'] : [])]],
    ['frame-src', ["'self'", ...portals]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
