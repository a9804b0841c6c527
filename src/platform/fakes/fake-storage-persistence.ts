import type { StoragePersistence } from '../storage-persistence';

/** Storage persistence for tests: answers `granted`, and counts the requests. */
export class FakeStoragePersistence implements StoragePersistence {
  granted: boolean;
  requests = 0;

  constructor(granted = true) {
    this.granted = granted;
  }

  async persist(): Promise<boolean> {
    this.requests += 1;
    return this.granted;
  }
}
