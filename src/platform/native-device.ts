import { CapacitorConnectivity } from './capacitor-connectivity';
import { CapacitorDisplay } from './capacitor-display';
import { CapacitorPreferencesStore } from './preferences-store';

/** The native shells' preference store, network monitor and display, through their plugins. */
export function nativeDevice() {
  return {
    preferences: new CapacitorPreferencesStore(),
    connectivity: new CapacitorConnectivity(),
    display: new CapacitorDisplay(),
  };
}
