import { type ComponentType, createContext, type VNode } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { Navigator, StackEntry } from './navigator';
import { useWatch } from './service-context';

const NavigatorContext = createContext<Navigator | null>(null);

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
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, index) => (
        <div key={entry.key} class="screen" hidden={index !== stack.length - 1}>
          <StackScreen entry={entry} navigator={navigator} />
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
