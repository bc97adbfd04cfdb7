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

export interface InAppBrowserFacility {
  open(url: string): InAppBrowserWindow;
}

/** The web form: an iframe laid over the whole app. */
export function createWebInAppBrowser(doc: Document = globalThis.document, win: Window = globalThis.window): InAppBrowserFacility {
  return {
    open(url) {
      const handlers = new Set<(e: InAppBrowserEvent) => void>();
      const emit = (e: InAppBrowserEvent) => handlers.forEach((h) => h(e));
      const frame = doc.createElement('iframe');
      frame.className = 'velmo-in-app-browser';
      frame.setAttribute('title', 'in-app browser');
      Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '100000', background: '#fff' });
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
          emit({ type: 'exit' });
          handlers.clear();
        },
      };
      queueMicrotask(() => {
        emit({ type: 'loadstart', url });
        frame.src = url;
        doc.body.appendChild(frame);
      });
      return api;
    },
  };
}
