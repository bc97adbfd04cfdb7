import { expect, type Page } from '@playwright/test';

/**
 * A toast that came up, or a message raised again while its toast stood (`repeat`): the app shows
 * that one toast for both, so the user has read the message either way.
 */
type ToastLog = Array<{ text: string; toast: Element; taken: boolean; repeat?: boolean }>;

/**
 * Runs in every page before the app: keeps the text of every toast that comes up. A toast stands
 * for its 3 s; a busy machine can keep a scenario's own checks away for longer than that, so a
 * toast is looked for in what the page saw, not only in what is on the screen when a check runs.
 * The app writes a console line for each message it raises as a toast, just before it shows it; a
 * line whose message a toast already up shows is kept as a repeat of that toast.
 */
export function recordToasts(): void {
  if (window.top !== window) return;
  const log: ToastLog = [];
  (window as unknown as { __toastLog: ToastLog }).__toastLog = log;
  new MutationObserver((changes) => {
    for (const c of changes) {
      for (const n of c.addedNodes) {
        if (!(n instanceof Element)) continue;
        // A toast comes in by itself, or inside the band made for it.
        const toasts = n.matches('.velmo-toast') ? [n] : [...n.querySelectorAll('.velmo-toast')];
        for (const toast of toasts) log.push({ text: toast.textContent ?? '', toast, taken: false });
      }
    }
  }).observe(document, { childList: true, subtree: true });
  for (const method of ['info', 'warn'] as const) {
    const write = console[method].bind(console);
    console[method] = (...args: unknown[]) => {
      const line = /^(?:Info|Success|Warning): (.*)$/s.exec(typeof args[0] === 'string' ? args[0] : '');
      if (line?.[1]) {
        const up = [...document.querySelectorAll('.velmo-toast')].find((t) => (t.textContent ?? '').endsWith(line[1]!));
        if (up) log.push({ text: up.textContent ?? '', toast: up, taken: false, repeat: true });
      }
      write(...args);
    };
  }
}

/**
 * A toast as the user sees it come: toasts show two at a time, each for its time, so one raised
 * behind others waits its turn before it appears. A toast with the text that is still up counts
 * (the same message raised again while it stands is not shown twice); otherwise one must have come
 * up, or been raised again while it stood, that no call before this one took.
 */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((wanted) => {
          const log = (window as unknown as { __toastLog?: ToastLog }).__toastLog ?? [];
          const found = log.find((t) => t.text.includes(wanted) && (!t.taken || t.toast.isConnected));
          if (found) found.taken = true;
          return !!found;
        }, text),
      { message: `a toast "${text}" comes up`, timeout: 15_000 },
    )
    .toBe(true);
}

/** The texts of the toasts that come up from now on, in the order they came, read at each call; repeats are no new toast. */
export async function toastsFromNow(page: Page): Promise<() => Promise<string[]>> {
  const from = await page.evaluate(() => (window as unknown as { __toastLog: ToastLog }).__toastLog.length);
  return () => page.evaluate((n) => (window as unknown as { __toastLog: ToastLog }).__toastLog.slice(n).filter((t) => !t.repeat).map((t) => t.text), from);
}
