import type { ComponentType } from 'preact';
import type { RouteTable } from './navigator';
import { ServiceLocator } from './service-locator';
import { openSignedInWing, type SignedInScreen } from './signed-in-door';

/** A screen of the signed-in notifier opens once both its code and the app state are there. */
function signedIn(screen: SignedInScreen): () => Promise<ComponentType> {
  return async () => {
    const [{ signedInScreens }] = await Promise.all([openSignedInWing(), ServiceLocator.appProvider()]);
    return signedInScreens[screen]();
  };
}

/**
 * The named routes, every screen of the app once. Every screen is loaded on demand, so the first screen
 * carries the splash alone (see `SplashScreen`, which fetches the sign-in screen while it shows); the
 * signed-in notifier's come through the door.
 */
export const routes: RouteTable = {
  '/login': () => import('../start/screens/login/login-screen').then((module) => module.LoginScreen),
  '/ward-selection': () =>
    import('../start/screens/ward-selection/ward-selection-screen').then(
      (module) => module.WardSelectionScreen,
    ),
  '/home': signedIn('home'),
  '/alerts': signedIn('alerts'),
  '/profile': signedIn('profile'),
  '/birth-form': signedIn('birthForm'),
  '/about': signedIn('about'),
};
