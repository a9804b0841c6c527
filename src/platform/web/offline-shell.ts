/**
 * Whether a service worker of this origin is active, so that the app's files are held by it: a worker
 * becomes active only once every file of its precache is stored. False where there are no workers.
 */
export async function isAppHeldByServiceWorker(): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return false;
  try {
    return (await navigator.serviceWorker.getRegistration())?.active != null;
  } catch {
    return false;
  }
}
