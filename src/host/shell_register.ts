// Puts the offline worker in place once the host has started, out of the way of the first
// screens. The first start is not served by it; from the next start on the shell comes from
// its cache. A browser without workers, or a page not served by the built host (the
// development server), goes without.
import { WORKER_PATH } from './shell_list';

export function registerShellWorker(win: Window, built: boolean): void {
  const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!built || !workers || !win.isSecureContext) return;
  const register = () => {
    // The browser checks the worker itself on each start; a failed check is tried at the next.
    workers.register(WORKER_PATH, { scope: '/', updateViaCache: 'none' }).catch((error: unknown) => {
      console.warn('offline worker not registered', error);
    });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
