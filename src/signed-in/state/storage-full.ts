/**
 * Whether a write was refused because the phone's storage has no room left: the browser's preference
 * store raises a QuotaExceededError (Firefox names it NS_ERROR_DOM_QUOTA_REACHED).
 */
export function isStorageFull(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}
