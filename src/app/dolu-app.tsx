/*
 * Ties one navigator to both the browser window and the component tree. An effect hands it the
 * first screen and then passes it the state of each popstate event, while the tree gives the same
 * instance to NavigatorView, to UpdateNotice and, through LayerContext, to whatever below reads
 * that context.
 */
import { I18nProvider } from '@lingui/react';
import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { i18n } from '../core/languages/i18n';
import { DialogHost } from '../ui/dialog';
import { LayerContext } from '../ui/layer-context';
import { ServiceProvider } from '../ui/service-context';
import { ToastRegion } from '../ui/toast';
import type { Navigator } from './navigator';
import { NavigatorView } from './navigator-view';
import { guardAgainstTapThrough } from './tap-through-guard';
import { UpdateNotice } from './update-notice';

/** The root: publishes the services and shows the navigator's screens. */
export function DOLUApp({
  navigator,
  services,
  firstScreen,
}: {
  navigator: Navigator;
  services: readonly object[];
  firstScreen: VNode;
}) {
  // Both dependencies must keep their identity between renders: a new firstScreen VNode would run
  // this effect again and call start once more. The cleanup takes off the listener but does not
  // undo start.
  useEffect(() => {
    navigator.start(firstScreen);
    const onPopState = (event: PopStateEvent) => navigator.onBrowserHistoryMove(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator, firstScreen]);
  // What the guard returns becomes the effect's cleanup.
  useEffect(() => guardAgainstTapThrough(document), []);

  return (
    <I18nProvider i18n={i18n}>
      <ServiceProvider services={services}>
        <LayerContext.Provider value={navigator}>
          <div class="app-frame">
            <UpdateNotice navigator={navigator} />
            <div class="app-screens">
              <NavigatorView navigator={navigator} />
            </div>
            <ToastRegion />
            <DialogHost />
          </div>
        </LayerContext.Provider>
      </ServiceProvider>
    </I18nProvider>
  );
}
