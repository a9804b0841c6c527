import { type ComponentType, createContext, type VNode } from 'preact';
import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { DebugLogger } from '../core/debug-log/debug-logger';
import { useWatch } from '../ui/service-context';
import type { BackGuard, Navigator, StackEntry } from './navigator';
import { ScreenBoundary, ScreenNotOnPhone } from './screen-failure';
import { ScreenFocus } from './screen-focus';

const NavigatorContext = createContext<Navigator | null>(null);

const EntryKeyContext = createContext<number | null>(null);

/**
 * While the calling screen is shown, the back action (app bar, browser, device) first asks
 * `guard`; the screen closes only when it resolves true.
 */
export function useBackGuard(guard: BackGuard | null): void {
  const navigator = useNavigator();
  const key = useContext(EntryKeyContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (key === null) return;
    return navigator.setBackGuard(key, () => latest.current?.() ?? Promise.resolve(true));
  }, [navigator, key]);
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorView');
  return navigator;
}

/**
 * Shows the navigator's stack. Screens below the top stay mounted (hidden) so they keep their
 * state, as on a phone, and the top one is the only one shown.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useWatch(navigator);
  const stack = navigator.stack;
  const focus = useMemo(() => new ScreenFocus(), []);
  const screens = useRef(new Map<number, HTMLElement>());
  useEffect(() => {
    focus.follow(
      stack.map((entry) => entry.key),
      (key) => screens.current.get(key) ?? null,
    );
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, index) => (
        <div
          key={entry.key}
          ref={(element) => {
            if (element) screens.current.set(entry.key, element);
            else screens.current.delete(entry.key);
          }}
          class="screen"
          hidden={index !== stack.length - 1}
          onFocusIn={(event) => focus.noteFocus(entry.key, event.target)}
        >
          <EntryKeyContext.Provider value={entry.key}>
            <StackScreen entry={entry} navigator={navigator} />
          </EntryKeyContext.Provider>
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}

const loadedRoutes = new Map<string, ComponentType>();

/**
 * Loads a named route's screen ahead of showing it, so the screen that replaces the current one is
 * drawn in the same frame instead of after its download (a screen of the signed-in wing comes with its
 * texts, through the door). A failure is left to the screen itself, which says what happened when it is
 * opened.
 */
export async function loadRoute(navigator: Navigator, name: string): Promise<void> {
  if (loadedRoutes.has(name)) return;
  const loader = navigator.routeLoader(name);
  if (!loader) return;
  loadedRoutes.set(name, await loader());
}

type Shown =
  | { readonly kind: 'view'; readonly view: VNode }
  | { readonly kind: 'loading' }
  | { readonly kind: 'not-on-phone' };

function StackScreen({ entry, navigator }: { entry: StackEntry; navigator: Navigator }) {
  const [shown, setShown] = useState<Shown>(() => {
    const view = immediateView(entry);
    return view ? { kind: 'view', view } : { kind: 'loading' };
  });
  useEffect(() => {
    if (shown.kind !== 'loading') return;
    let mounted = true;
    loadView(entry, navigator).then(
      (view) => {
        if (mounted) setShown({ kind: 'view', view });
      },
      (error: unknown) => {
        void DebugLogger.error('APP', 'Screen could not be loaded', error);
        if (mounted) setShown({ kind: 'not-on-phone' });
      },
    );
    return () => {
      mounted = false;
    };
  }, [entry, navigator, shown]);

  const isFirst = navigator.stack[0] === entry;
  const onBack = isFirst ? undefined : () => void navigator.back();
  if (shown.kind === 'not-on-phone') {
    return <ScreenNotOnPhone onBack={onBack} onRetry={() => setShown({ kind: 'loading' })} />;
  }
  if (shown.kind === 'loading') return null;
  return (
    <ScreenBoundary ways={{ onBack, onHome: isFirst ? undefined : () => navigator.popToFirst() }}>
      {shown.view}
    </ScreenBoundary>
  );
}

function immediateView(entry: StackEntry): VNode | null {
  if (entry.name !== undefined) {
    const Loaded = loadedRoutes.get(entry.name);
    return Loaded ? <Loaded /> : null;
  }
  return typeof entry.view === 'function' ? null : entry.view;
}

async function loadView(entry: StackEntry, navigator: Navigator): Promise<VNode> {
  if (entry.name !== undefined) {
    await loadRoute(navigator, entry.name);
    const Screen = loadedRoutes.get(entry.name);
    if (!Screen) throw new Error(`unknown route ${entry.name}`);
    return <Screen />;
  }
  return typeof entry.view === 'function' ? entry.view() : entry.view;
}
