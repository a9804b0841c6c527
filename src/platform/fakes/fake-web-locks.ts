import type { WriterLock } from '../writer-lock';

interface Request {
  readonly holder: object;
  readonly start: () => void;
}

/** One tab's locks; once the tab is killed it lets go of what it held and its waiting requests. */
export interface TabLocks extends WriterLock {
  kill(): void;
}

/**
 * Web Locks shared by the tabs of one process, as tests open several: one holder of a name at a time
 * across every tab, in the order asked, and a killed tab lets go at once of every lock it holds, as
 * the browser does for a closed or killed tab.
 */
export class FakeWebLocks {
  readonly #queues = new Map<string, Request[]>();

  tab(): TabLocks {
    const holder = {};
    let alive = true;
    return {
      hold: <T>(name: string, step: () => Promise<T>) =>
        new Promise<T>((resolve, reject) => {
          if (!alive) return;
          const request: Request = {
            holder,
            start: () => {
              step()
                .then(resolve, reject)
                .finally(() => this.#letGo(name, request));
            },
          };
          this.#ask(name, request);
        }),
      heldNames: async () => new Set(this.#queues.keys()),
      kill: () => {
        alive = false;
        for (const [name, queue] of [...this.#queues]) {
          for (const request of queue.filter((queued) => queued.holder === holder))
            this.#letGo(name, request);
        }
      },
    };
  }

  #ask(name: string, request: Request): void {
    const queue = this.#queues.get(name) ?? [];
    queue.push(request);
    this.#queues.set(name, queue);
    if (queue.length === 1) request.start();
  }

  /** The request leaves its queue; when it held the lock, the next one in line takes it. */
  #letGo(name: string, request: Request): void {
    const queue = this.#queues.get(name);
    const index = queue?.indexOf(request) ?? -1;
    if (!queue || index === -1) return;
    queue.splice(index, 1);
    if (queue.length === 0) this.#queues.delete(name);
    else if (index === 0) queue[0].start();
  }
}
