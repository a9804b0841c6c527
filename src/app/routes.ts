import { LoginScreen } from '../screens/login/login-screen';
import type { RouteTable } from './navigator';

/**
 * The named routes. Every screen but the sign-in screen is loaded on demand, so the first
 * screen carries only itself.
 */
export const routes: RouteTable = {
  '/login': () => LoginScreen,
  '/home': () => import('../screens/home/home-screen').then((module) => module.HomeScreen),
  '/alerts': () => import('../screens/alerts/alerts-screen').then((module) => module.AlertsScreen),
  '/profile': () => import('../screens/profile/profile-screen').then((module) => module.ProfileScreen),
  '/birth-form': () =>
    import('../screens/birth-form/birth-form-screen').then((module) => module.BirthFormScreen),
  '/ward-selection': () =>
    import('../screens/ward-selection/ward-selection-screen').then((module) => module.WardSelectionScreen),
  '/about': () => import('../screens/about/about-screen').then((module) => module.AboutScreen),
};
