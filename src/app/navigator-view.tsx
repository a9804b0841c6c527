import { type ComponentType, createContext, type VNode } from 'preact';
import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { BackGuard, Navigator, StackEntry } from './navigator';
import { ScreenFocus } from './screen-focus';
import { useWatch } from './service-context';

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

function StackScreen({ entry, navigator }: { entry: StackEntry; navigator: Navigator }) {
  const [view, setView] = useState<VNode | null>(() => immediateView(entry));
  useEffect(() => {
    if (view) return;
    let shown = true;
    loadView(entry, navigator).then((loaded) => {
      if (shown) setView(loaded);
    });
    return () => {
      shown = false;
    };
  }, [entry, navigator, view]);
  return view;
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
    const loader = navigator.routeLoader(entry.name);
    if (!loader) throw new Error(`unknown route ${entry.name}`);
    const Screen = await loader();
    loadedRoutes.set(entry.name, Screen);
    return <Screen />;
  }
  return typeof entry.view === 'function' ? entry.view() : entry.view;
}
