/** An in-app browser: a full-screen page over the app with its load and message events. */
export type InAppBrowserEvent =
  | { type: 'loadstart'; url: string }
  | { type: 'loadstop'; url: string }
  | { type: 'loaderror'; url: string; message: string }
  | { type: 'exit' }
  | { type: 'message'; origin: string; data: unknown };

export interface InAppBrowserWindow {
  on(handler: (event: InAppBrowserEvent) => void): () => void;
  close(): void;
}

export interface InAppBrowserOptions {
  /** The accessible name of the window's close control, in the user's language. */
  closeLabel?: string;
}

export interface InAppBrowserFacility {
  open(url: string, options?: InAppBrowserOptions): InAppBrowserWindow;
}

/**
 * What the page in the frame may do: run its scripts, send its forms and keep its own origin (its
 * storage, and the origin its messages are checked against). Not navigate the app away, open
 * windows or dialogs, or download.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';
/** The page opened learns nothing of the app's address. */
export const FRAME_REFERRER_POLICY = 'no-referrer';

const CLOSE_GLYPH = '\u2715';

/**
 * The web form: an iframe laid over the whole app, with a close control above it as the phone's
 * in-app browser has, since a browser reports no failed load of a frame and the user must be able
 * to leave a page that never comes.
 */
export function createWebInAppBrowser(doc: Document = globalThis.document, win: Window = globalThis.window): InAppBrowserFacility {
  return {
    open(url, options = {}) {
      const handlers = new Set<(e: InAppBrowserEvent) => void>();
      const emit = (e: InAppBrowserEvent) => handlers.forEach((h) => h(e));
      const frame = doc.createElement('iframe');
      frame.className = 'velmo-in-app-browser';
      frame.setAttribute('title', 'in-app browser');
      frame.setAttribute('sandbox', FRAME_SANDBOX);
      frame.setAttribute('referrerpolicy', FRAME_REFERRER_POLICY);
      Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '100000', background: '#fff' });
      const closeButton = doc.createElement('button');
      closeButton.type = 'button';
      closeButton.className = 'velmo-in-app-browser-close';
      closeButton.setAttribute('aria-label', options.closeLabel || 'Close');
      closeButton.textContent = CLOSE_GLYPH;
      Object.assign(closeButton.style, {
        position: 'fixed', top: 'calc(env(safe-area-inset-top, 0px) + 8px)', right: '8px', zIndex: '100001',
        width: '44px', height: '44px', borderRadius: '22px', border: '0', background: '#1f2933', color: '#fff',
        fontSize: '20px', lineHeight: '44px', padding: '0', cursor: 'pointer',
      });
      const onMessage = (ev: MessageEvent) => {
        if (ev.source === frame.contentWindow) emit({ type: 'message', origin: ev.origin, data: ev.data });
      };
      frame.addEventListener('load', () => emit({ type: 'loadstop', url }));
      frame.addEventListener('error', () => emit({ type: 'loaderror', url, message: 'load error' }));
      win.addEventListener('message', onMessage);
      let closed = false;
      const api: InAppBrowserWindow = {
        on(h) {
          handlers.add(h);
          return () => handlers.delete(h);
        },
        close() {
          if (closed) return;
          closed = true;
          win.removeEventListener('message', onMessage);
          frame.remove();
          closeButton.remove();
          emit({ type: 'exit' });
          handlers.clear();
        },
      };
      closeButton.addEventListener('click', () => api.close());
      queueMicrotask(() => {
        if (closed) return;
        emit({ type: 'loadstart', url });
        frame.src = url;
        doc.body.appendChild(frame);
        doc.body.appendChild(closeButton);
      });
      return api;
    },
  };
}
