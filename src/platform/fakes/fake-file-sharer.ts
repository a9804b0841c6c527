import type { FileSharer, SharedFile, ShareOutcome } from '../file-sharer';

/** A share sheet for tests: records what it was handed and answers `outcome`, or rejects with `failure`. */
export class FakeFileSharer implements FileSharer {
  readonly requests: { title: string; files: readonly SharedFile[] }[] = [];
  outcome: ShareOutcome = 'shared';
  failure: Error | null = null;

  async shareFiles(request: { title: string; files: readonly SharedFile[] }): Promise<ShareOutcome> {
    this.requests.push(request);
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
