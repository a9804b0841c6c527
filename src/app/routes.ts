import type { ComponentType } from 'preact';
import { LoginScreen } from '../screens/login/login-screen';
import type { RouteTable } from './navigator';
import { ServiceLocator } from './service-locator';

/** A screen that shows the app state opens once both its code and the app state are there. */
async function withAppState(screen: Promise<ComponentType>): Promise<ComponentType> {
  const [Screen] = await Promise.all([screen, ServiceLocator.appProvider()]);
  return Screen;
}

/**
 * The named routes. Every screen but the sign-in screen is loaded on demand, so the first
 * screen carries only itself.
 */
export const routes: RouteTable = {
  '/login': () => LoginScreen,
  '/home': () => withAppState(import('../screens/home/home-screen').then((module) => module.HomeScreen)),
  '/alerts': () =>
    withAppState(import('../screens/alerts/alerts-screen').then((module) => module.AlertsScreen)),
  '/profile': () =>
    withAppState(import('../screens/profile/profile-screen').then((module) => module.ProfileScreen)),
  '/birth-form': () =>
    withAppState(import('../screens/birth-form/birth-form-screen').then((module) => module.BirthFormScreen)),
  '/ward-selection': () =>
    import('../screens/ward-selection/ward-selection-screen').then((module) => module.WardSelectionScreen),
  '/about': () => import('../screens/about/about-screen').then((module) => module.AboutScreen),
};
