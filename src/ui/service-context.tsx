import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { ChangeNotifier } from '../core/foundation/change-notifier';

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape is a lookup key
type ServiceClass<T> = abstract new (...args: any[]) => T;

const ServicesContext = createContext<readonly object[]>([]);

/** Publishes service instances to every screen below it; a screen looks one up by its class. */
export function ServiceProvider({
  services,
  children,
}: {
  services: readonly object[];
  children: ComponentChildren;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** Reads a published service once, without subscribing to its changes. */
export function useService<T>(type: ServiceClass<T>): T {
  const services = useContext(ServicesContext);
  const found = services.find((service) => service instanceof type);
  if (!found) throw new Error(`${type.name} is not published`);
  return found as T;
}

/** Redraws the calling component whenever the service notifies its listeners. */
export function useWatch(service: ChangeNotifier): void {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => setVersion((version) => version + 1);
    service.addListener(listener);
    return () => service.removeListener(listener);
  }, [service]);
}
