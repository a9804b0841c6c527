import { LoginScreen } from '../screens/login/login-screen';
import type { RouteTable } from './navigator';

/**
 * The named routes. Every screen but the sign-in screen is loaded on demand, so the first
 * screen carries only itself.
 */
export const routes: RouteTable = {
  '/login': () => LoginScreen,
  '/ward-selection': () =>
    import('../screens/ward-selection/ward-selection-screen').then((module) => module.WardSelectionScreen),
};
