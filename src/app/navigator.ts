import type { ComponentType, VNode } from 'preact';
import { ChangeNotifier } from '../core/foundation/change-notifier';
import type { LayerRegistry } from '../ui/layer-context';

/** What a route builds: a screen component loaded eagerly or on demand. */
export type RouteLoader = () => ComponentType | Promise<ComponentType>;
export type RouteTable = Readonly<Record<string, RouteLoader>>;

/** A screen on the stack: either a named route or a view pushed with its arguments. */
export interface StackEntry {
  readonly key: number;
  readonly name?: string;
  readonly view: VNode | (() => Promise<VNode>);
  readonly resolve: (result: unknown) => void;
}

/** Asked before a back action closes a screen; resolves true when the screen may close. */
export type BackGuard = () => Promise<boolean>;

/**
 * A dialog or menu drawn over a screen; `dismiss` closes it with its cancel answer. `mirrored`
 * while a browser history entry of its own stands for it above its screen's entry.
 */
interface OpenLayer {
  readonly owner: number;
  readonly dismiss: () => void;
  mirrored: boolean;
}

/** The slice of the browser history the navigator mirrors its pushes into. */
export interface HistoryLike {
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  back(): void;
  go(delta: number): void;
  readonly state: unknown;
}

interface MirroredState {
  readonly session: string;
  readonly depth: number;
  /** How many dialogs and menus were open over that screen. */
  readonly layers: number;
}

/**
 * A stack of screens, as on a phone. Every push is mirrored as a browser history entry, so the
 * browser's (and Android's) back action pops the top screen. History entries from another page
 * load or from before a "remove everything" are ignored, so a reload always starts afresh and
 * a cleared stack cannot be walked back into.
 *
 * Dialogs and menus open over the top screen register here as layers, each with a history entry
 * of its own, so that even on the first screen the browser's back has something of the app's to go
 * back to. Every back action closes the newest layer first, as its cancel answer, and does nothing
 * else; a screen that leaves the stack takes its layers with it, so no question outlives the screen
 * that asked it. A layer that closes by itself steps the history back over its entry.
 */
export class Navigator extends ChangeNotifier implements LayerRegistry {
  readonly #routes: RouteTable;
  readonly #history: HistoryLike | undefined;
  #stack: StackEntry[] = [];
  #nextKey = 1;
  #session = '';
  #pendingBrowserPops = 0;
  readonly #backGuards = new Map<number, BackGuard>();
  #layers: readonly OpenLayer[] = [];

  constructor(routes: RouteTable, history?: HistoryLike) {
    super();
    this.#routes = routes;
    this.#history = history;
  }

  get stack(): readonly StackEntry[] {
    return this.#stack;
  }

  get canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** A dialog or menu is open, so the next back action closes it rather than a screen. */
  get hasOpenLayer(): boolean {
    return this.#layers.length > 0;
  }

  /**
   * Records a dialog or menu opened over the top screen. `dismiss` must close it as its cancel
   * answer. Returns the removal, to call when the layer closes by itself.
   */
  openLayer(dismiss: () => void): () => void {
    const top = this.#stack[this.#stack.length - 1];
    const layer: OpenLayer = { owner: top?.key ?? 0, dismiss, mirrored: this.#history !== undefined };
    this.#layers = [...this.#layers, layer];
    this.#history?.pushState(this.#mirror(), '');
    return () => {
      if (!this.#layers.includes(layer)) return;
      this.#layers = this.#layers.filter((open) => open !== layer);
      this.#stepBackOver([layer]);
    };
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.#routes, name);
  }

  routeLoader(name: string): RouteLoader | undefined {
    return this.hasRoute(name) ? this.#routes[name] : undefined;
  }

  /** Shows the first screen; the stack and the mirrored history start anew. */
  start(view: VNode): void {
    this.#session = newSessionId();
    this.#stack = [this.#entry(undefined, view)];
    this.#history?.replaceState(this.#mirror(), '');
    this.notifyListeners();
  }

  /** Pushes a named route; an unknown name opens nothing and resolves at once with undefined. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    if (!this.hasRoute(name)) return Promise.resolve(undefined);
    return this.#push(name, undefined);
  }

  /** Pushes a screen built with its arguments; resolves with the result it is popped with. */
  push<T = unknown>(view: VNode | (() => Promise<VNode>)): Promise<T | undefined> {
    return this.#push(undefined, view);
  }

  /** Replaces the top screen with a named route. */
  replaceNamed(name: string): boolean {
    if (!this.hasRoute(name)) return false;
    const replaced = this.#stack.pop();
    this.#stack.push(this.#entry(name, undefined));
    this.#left(replaced);
    this.#history?.replaceState(this.#mirror(), '');
    this.notifyListeners();
    return true;
  }

  /** Replaces the top screen with a screen built with its arguments. */
  replace(view: VNode | (() => Promise<VNode>)): void {
    const replaced = this.#stack.pop();
    this.#stack.push(this.#entry(undefined, view));
    this.#left(replaced);
    this.#history?.replaceState(this.#mirror(), '');
    this.notifyListeners();
  }

  /** Removes every screen and pushes the named route as the only one. */
  removeAllAndPushNamed(name: string): boolean {
    if (!this.hasRoute(name)) return false;
    const removed = this.#stack;
    this.#session = newSessionId();
    this.#stack = [this.#entry(name, undefined)];
    for (const entry of removed) this.#left(entry);
    this.#history?.replaceState(this.#mirror(), '');
    this.notifyListeners();
    return true;
  }

  /** Pops the top screen with an optional result; the first screen is never popped. */
  pop(result?: unknown): boolean {
    const top = this.#stack[this.#stack.length - 1];
    const layerEntries = this.#layers.filter((layer) => layer.owner === top?.key && layer.mirrored).length;
    if (!this.#popEntry(result)) return false;
    if (this.#history) {
      this.#pendingBrowserPops += 1;
      this.#history.go(-1 - layerEntries);
    }
    return true;
  }

  /**
   * Lets the screen of an entry ask before a back action closes it (a report in progress).
   * Programmatic pops and replacements are not guarded. Returns the removal of the guard.
   */
  setBackGuard(key: number, guard: BackGuard): () => void {
    this.#backGuards.set(key, guard);
    return () => {
      if (this.#backGuards.get(key) === guard) this.#backGuards.delete(key);
    };
  }

  /**
   * The back action of the app bar or the device: closes the newest dialog or menu when one is
   * open, and otherwise pops the top screen unless its guard says no. Resolves whether a screen
   * was popped.
   */
  async back(): Promise<boolean> {
    if (this.#dismissTopLayer()) return false;
    const top = this.#stack[this.#stack.length - 1];
    const guard = top ? this.#backGuards.get(top.key) : undefined;
    if (guard && !(await guard())) return false;
    if (this.#stack[this.#stack.length - 1] !== top) return false;
    return this.pop();
  }

  /** Pops every screen above the first one. */
  popToFirst(): void {
    while (this.pop()) {
      // each pop also steps the browser history back once
    }
  }

  /**
   * The browser moved in its history (back button, Android back gesture). Pops to the depth of
   * the entry it moved to; entries that belong to another session are ignored.
   */
  onBrowserHistoryMove(state: unknown): void {
    if (this.#pendingBrowserPops > 0) {
      this.#pendingBrowserPops -= 1;
      return;
    }
    const mirrored = readMirroredState(state);
    if (!mirrored || mirrored.session !== this.#session) return;
    if (mirrored.depth === this.#stack.length - 1 && mirrored.layers < this.#layers.length) {
      // The browser stepped back over the newest layer's own entry.
      this.#dismissTopLayer({ historyMoved: true });
      return;
    }
    if (mirrored.depth < this.#stack.length - 1 && this.hasOpenLayer) {
      // The browser has already stepped back; the back action only closes the layer.
      this.#history?.pushState(this.#mirror(), '');
      this.#dismissTopLayer({ historyMoved: true });
      return;
    }
    const top = this.#stack[this.#stack.length - 1];
    const guard = this.#backGuards.get(top.key);
    if (guard && mirrored.depth < this.#stack.length - 1) {
      // The browser has already stepped back; step forward again while the screen asks.
      this.#history?.pushState(this.#mirror(), '');
      void guard().then((mayClose) => {
        if (mayClose && this.#stack[this.#stack.length - 1] === top) this.pop();
      });
      return;
    }
    while (this.#stack.length - 1 > mirrored.depth && this.#popEntry(undefined)) {
      // popped one screen
    }
  }

  #push<T>(name: string | undefined, view: StackEntry['view'] | undefined): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#stack = [...this.#stack, this.#entry(name, view, resolve as (result: unknown) => void)];
      this.#history?.pushState(this.#mirror(), '');
      this.notifyListeners();
    });
  }

  #popEntry(result: unknown): boolean {
    if (this.#stack.length <= 1) return false;
    const popped = this.#stack[this.#stack.length - 1];
    this.#stack = this.#stack.slice(0, -1);
    this.#left(popped, result);
    this.notifyListeners();
    return true;
  }

  /** A screen has left the stack: its guard goes, its dialogs and menus close, its opener hears. */
  #left(entry: StackEntry | undefined, result?: unknown): void {
    if (!entry) return;
    this.#backGuards.delete(entry.key);
    const orphans = this.#layers.filter((layer) => layer.owner === entry.key);
    this.#layers = this.#layers.filter((layer) => layer.owner !== entry.key);
    for (const layer of orphans.reverse()) layer.dismiss();
    entry.resolve(result);
  }

  #dismissTopLayer({ historyMoved = false } = {}): boolean {
    const top = this.#layers[this.#layers.length - 1];
    if (!top) return false;
    this.#layers = this.#layers.slice(0, -1);
    if (historyMoved) top.mirrored = false;
    else this.#stepBackOver([top]);
    top.dismiss();
    return true;
  }

  /** Takes the history entries of closed layers off the browser history. */
  #stepBackOver(closed: readonly OpenLayer[]): void {
    const entries = closed.filter((layer) => layer.mirrored).length;
    for (const layer of closed) layer.mirrored = false;
    if (entries === 0 || !this.#history) return;
    this.#pendingBrowserPops += 1;
    this.#history.go(-entries);
  }

  #entry(name: string | undefined, view: StackEntry['view'] | undefined, resolve = noop): StackEntry {
    return { key: this.#nextKey++, name, view: view ?? namedView(name), resolve };
  }

  #mirror(): MirroredState {
    return { session: this.#session, depth: this.#stack.length - 1, layers: this.#layers.length };
  }
}

function noop(_result: unknown): void {}

function newSessionId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

// Named entries are rendered from the route table by the navigator view; this placeholder
// is never shown.
function namedView(name: string | undefined): () => Promise<VNode> {
  return () => Promise.reject(new Error(`route ${name ?? '(none)'} is rendered from the table`));
}

function readMirroredState(state: unknown): MirroredState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { session, depth, layers } = state as Record<string, unknown>;
  if (typeof session !== 'string' || typeof depth !== 'number') return undefined;
  return { session, depth, layers: typeof layers === 'number' ? layers : 0 };
}
