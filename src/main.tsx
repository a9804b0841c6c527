import { render } from 'preact';
import { createPlatform } from '#platform';
import { DOLUApp } from './app/dolu-app';
import { firstScreenSettled } from './app/first-screen-settled';
import { Navigator } from './app/navigator';
import { OfflineReadiness } from './app/offline-readiness';
import { routes } from './app/routes';
import { ServiceLocator } from './app/service-locator';
import { openSignedInWing } from './app/signed-in-door';
import { WaitingUpdate } from './app/waiting-update';
import { DebugLogger } from './core/debug-log/debug-logger';
import { floorBuiltinsReady } from './core/foundation/missing-builtins';
import { activateEnglish, activateLanguage } from './core/languages/i18n';
import { LanguageChoice } from './core/languages/language-choice';
import { signedInTextsReady } from './core/languages/signed-in-texts';
import { APP_VERSION, BUILD_ID } from './core/settings/build-info';
import { applyTheme } from './core/theme/theme-properties';
import { phoneLanguages } from './platform/phone-languages';
import { SplashScreen } from './start/screens/splash/splash-screen';
import './ui/base.css';

/** Start-up: the platform, the language and the services, then the first screen; the log opens beside them. */
async function main(): Promise<void> {
  await floorBuiltinsReady();
  activateEnglish();
  const platform = await createPlatform();
  // The chosen language's catalogue is fetched while the rest starts, and is in place before any text shows.
  const language = new LanguageChoice({
    preferences: platform.preferences,
    phoneLanguages,
    activate: activateLanguage,
  });
  const languageStarted = language.start();
  await platform.display.lockPortrait();
  void platform.display.setStatusBarStyle();
  void platform.display.followSystemTextSize();
  // The log's file opens while the splash shows; what is logged meanwhile is written once it is open.
  void DebugLogger.init(platform.files, {
    echoEntries: import.meta.env.DEV,
    build: { version: APP_VERSION, buildId: BUILD_ID },
  });
  void DebugLogger.log('APP', `DOLU Mobile App Started - v${APP_VERSION}`);
  ServiceLocator.init(platform);

  applyTheme(document);
  const navigator = new Navigator(routes, window.history);
  const waitingUpdate = new WaitingUpdate();
  const bootSplash = document.getElementById('boot-splash');
  const { offlineCopy } = platform;
  const offlineReadiness = new OfflineReadiness({ isReady: offlineCopy === null });
  const settled = firstScreenSettled(navigator, window);
  // The signed-in wing's texts are fetched while the first screen is read, so its door waits on nothing
  // more; one that fails is fetched again when the door opens.
  void settled.then(() => signedInTextsReady()).catch(() => undefined);
  // Until the font faces come, the text is drawn in the system's sans-serif, which is Roboto on
  // Android; elsewhere a face's file would arrive after the first screen in any case.
  void settled.then(() => import('./ui/fonts')).catch(() => undefined);
  // From this tab's first sign-in on, a sign-in or sign-out in another tab moves this one to what is
  // true. Its code comes with the app state's, which the sign-in fetches.
  const auth = ServiceLocator.authService;
  const followOtherTabs = () => {
    if (auth.signedInNotifierId === null) return;
    auth.removeListener(followOtherTabs);
    void openSignedInWing()
      .then(({ followSignInElsewhere }) =>
        followSignInElsewhere({ storage: ServiceLocator.storageService, auth, navigator }),
      )
      .catch(() => undefined);
  };
  auth.addListener(followOtherTabs);
  await platform.followBackButton(navigator);
  // The native shells carry the app inside them; only the browser needs it kept by the service worker,
  // whose download of the whole app waits until the first screen is up.
  if (offlineCopy) {
    void offlineCopy.isHeld().then((held) => {
      if (held) offlineReadiness.markReady();
    });
    void settled
      .then(() => Promise.all([import('virtual:pwa-register'), import('./app/app-update')]))
      .then(([{ registerSW }, { keepAppOffline }]) =>
        keepAppOffline(registerSW, waitingUpdate, { onOfflineReady: () => offlineReadiness.markReady() }),
      );
  }
  ServiceLocator.published.push(language, waitingUpdate, offlineReadiness);
  await languageStarted;
  render(
    <DOLUApp
      navigator={navigator}
      // The list itself, not a copy: the app state joins it once made.
      services={ServiceLocator.published}
      firstScreen={<SplashScreen arrived={bootSplash !== null} />}
    />,
    document.getElementById('root')!,
  );
  // The app's splash, drawn in its place by the render above, takes over from the page's own.
  bootSplash?.remove();
}

void main();
