import type { Connect, Plugin } from 'vite';
import { PORTAL_STAND_IN_PATH } from '../src/app/gate/signInAddress.ts';

/** The cloud portal's sign-in page, as far as the app depends on it: it loads, then posts success. */
const PORTAL_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Portal sign-in (development stand-in)</title>
<style>body{font-family:sans-serif;display:flex;min-height:100vh;align-items:center;justify-content:center;margin:0;background:#f4f6f9}
form{background:#fff;padding:24px;border-radius:8px;box-shadow:0 2px 10px #0002;display:grid;gap:12px;min-width:260px}
button{padding:10px;background:#0067cd;color:#fff;border:0;border-radius:4px;font-size:16px}</style></head>
<body><form id="f"><h1 style="font-size:20px;margin:0">Portal sign-in</h1>
<label>E-mail <input name="email" type="email" value="installer@example.com"></label>
<label>Password <input name="password" type="password" value="stand-in"></label>
<button type="submit">Sign in</button></form>
<script>document.getElementById('f').addEventListener('submit', function (e) {
  e.preventDefault();
  (window.opener || window.parent).postMessage({ isLoggedIn: 'True' }, '*');
});</script></body></html>`;

export { PORTAL_STAND_IN_PATH };

function portal(): Connect.NextHandleFunction {
  return (req, res, next) => {
    if (!req.url || !req.url.startsWith(PORTAL_STAND_IN_PATH)) return next();
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(PORTAL_PAGE);
  };
}

/**
 * Stand-ins for outside services, served by the dev server and by `vite preview` only; the
 * production build holds none of them.
 */
export function devStandIns(): Plugin {
  return {
    name: 'velmo-dev-stand-ins',
    configureServer(server) {
      server.middlewares.use(portal());
    },
    configurePreviewServer(server) {
      server.middlewares.use(portal());
    },
  };
}
