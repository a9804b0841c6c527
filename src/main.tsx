import { render } from 'preact';
import { DOLUApp } from './app/dolu-app';
import { Navigator } from './app/navigator';
import { routes } from './app/routes';
import { ServiceLocator } from './app/service-locator';
import { applyTheme } from './config/theme';
import { createPlatform } from './platform/platform';
import { SplashScreen } from './screens/splash/splash-screen';
import { DebugLogger } from './services/debug-logger';
import { LocationService } from './services/location-service';
import './ui/fonts';
import './ui/base.css';

/** Start-up: each step is awaited before the next, so nothing is logged before the log is open. */
async function main(): Promise<void> {
  const platform = createPlatform();
  await platform.display.lockPortrait();
  void platform.display.setStatusBarStyle();
  await ServiceLocator.init(platform);
  LocationService.use(new LocationService({ platform: platform.location }));
  await DebugLogger.init(platform.files);
  await DebugLogger.log('APP', 'DOLU Mobile App Started - v2.2.6');

  applyTheme(document);
  const navigator = new Navigator(routes, window.history);
  render(
    <DOLUApp navigator={navigator} services={ServiceLocator.published} firstScreen={<SplashScreen />} />,
    document.getElementById('root')!,
  );
}

void main();
