import type { ComponentType } from 'preact';
import type { SignedInRoute } from '../signed-in/index';
import { LoginScreen } from '../start/screens/login/login-screen';
import type { RouteTable } from './navigator';
import { ServiceLocator } from './service-locator';

/** A screen of the signed-in notifier opens once both its code and the app state are there. */
function signedIn(name: SignedInRoute): () => Promise<ComponentType> {
  return async () => {
    const [{ signedInRoutes }] = await Promise.all([
      import('../signed-in/index'),
      ServiceLocator.appProvider(),
    ]);
    return signedInRoutes[name]();
  };
}

/**
 * The named routes. Every screen but the sign-in screen is loaded on demand, so the first
 * screen carries only itself.
 */
export const routes: RouteTable = {
  '/login': () => LoginScreen,
  '/home': signedIn('/home'),
  '/alerts': signedIn('/alerts'),
  '/profile': signedIn('/profile'),
  '/birth-form': signedIn('/birth-form'),
  '/ward-selection': () =>
    import('../start/screens/ward-selection/ward-selection-screen').then(
      (module) => module.WardSelectionScreen,
    ),
  '/about': signedIn('/about'),
};
