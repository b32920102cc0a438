// The service worker made at build time (dist/sw.js) keeps the build's files, so a repeat visit
// starts without the network. Registered once the page has loaded, so that its downloads do
// not compete with the first screen's; the development server has none.
export function installOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
