import { CapacitorConnectivity } from './capacitor-connectivity';
import { CapacitorDisplay } from './capacitor-display';

/** The native shells' network monitor and display, through their plugins. */
export function nativeDevice() {
  return {
    connectivity: new CapacitorConnectivity(),
    display: new CapacitorDisplay(),
  };
}
