import type { ComponentType } from 'preact';

/**
 * What only a signed-in notifier needs, loaded in one go at the first sign-in: the maker of the app
 * state, the report form's drafts and the loaders of the screens that show them. Code those screens
 * share then travels with the app state instead of in the first screen's download.
 */
export { makeAppProvider } from '../providers/app-state';
export { FormDraftStore } from '../services/form-draft-store';

export const signedInRoutes = {
  '/home': () => import('../screens/home/home-screen').then((module) => module.HomeScreen),
  '/alerts': () => import('../screens/alerts/alerts-screen').then((module) => module.AlertsScreen),
  '/profile': () => import('../screens/profile/profile-screen').then((module) => module.ProfileScreen),
  '/birth-form': () =>
    import('../screens/birth-form/birth-form-screen').then((module) => module.BirthFormScreen),
  '/about': () => import('../screens/about/about-screen').then((module) => module.AboutScreen),
} satisfies Readonly<Record<string, () => Promise<ComponentType>>>;

export type SignedInRoute = keyof typeof signedInRoutes;
