// Shared by the tests of the home shell, the reports list and the report page: one signed-in phone on
// in-memory fakes with a scripted server, and the app frame (navigator, services, toasts) it runs in.
import { I18nProvider } from '@lingui/react';
import { render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { Navigator } from '../../../app/navigator';
import { NavigatorView } from '../../../app/navigator-view';
import { OfflineReadiness } from '../../../app/offline-readiness';
import { i18n } from '../../../core/languages/i18n';
import { languageChoiceOf } from '../../../core/languages/testing';
import { FakeDurableStore } from '../../../platform/fakes/fake-durable-store';
import { FakeFileSharer } from '../../../platform/fakes/fake-file-sharer';
import { FakeFiles } from '../../../platform/fakes/fake-files';
import { FakeKeyValueStore } from '../../../platform/fakes/fake-key-value-store';
import { FakeStoragePersistence } from '../../../platform/fakes/fake-storage-persistence';
import { AuthService } from '../../../start/session/auth-service';
import { PhoneClockCheck } from '../../../start/session/phone-clock-check';
import { SecureStorageService } from '../../../start/session/secure-storage-service';
import { ServiceProvider } from '../../../ui/service-context';
import { showToast, ToastRegion } from '../../../ui/toast';
import { DebugLogShare } from '../../services/debug-log-share';
import { FormDraftStore } from '../../services/form-draft-store';
import { ServerReach } from '../../services/server-reach';
import { StorageKeeper } from '../../state/storage-keeper';
import { ScriptedHttp, type SetUpOptions, setUp } from '../../state/testing';

export const LOGIN_PATH = 'POST /api/v1/auth/login/';

export const AMINA = {
  id: 7,
  cbn_id: 'CBN-0007',
  phone_number: '08012345678',
  full_name: 'Amina Bello',
  state: 'Kano',
  lga: 'Nassarawa',
  ward: 'Gama',
};

/** A phone whose notifier has signed in online; `signedIn: false` leaves the session undecided. */
export async function signedInPhone({
  http = new ScriptedHttp(),
  signedIn = true,
  ...options
}: SetUpOptions & { http?: ScriptedHttp; signedIn?: boolean } = {}) {
  const services = await setUp({ http, ...options });
  const auth = new AuthService({
    storage: services.storage,
    api: services.api,
    secureStorage: new SecureStorageService({ encrypted: services.encrypted, salt: 'TEST_SALT_0123456789A' }),
    connectivity: services.connectivity,
  });
  if (signedIn) {
    http.on(LOGIN_PATH, { status: 200, body: { access_token: 'token-1', notifier: AMINA } });
    if (!(await auth.login(AMINA.phone_number))) throw new Error('the sign-in failed');
  }
  return { ...services, http, auth };
}

function ReportFormStandIn() {
  return <h1>Report form</h1>;
}

/**
 * Shows `first` as the only screen, with the report form's route, the services (and a storage
 * keeper whose browser keeps storage, an empty store of unfinished reports and a clock check that
 * has seen no answer, each unless given) and the messages.
 */
export function openScreen(
  first: VNode,
  services: readonly object[],
  offlineReadiness = new OfflineReadiness({ isReady: true }),
) {
  const storageKeeper = new StorageKeeper({
    persistence: new FakeStoragePersistence(),
    preferences: new FakeKeyValueStore(),
  });
  const debugLogShare = new DebugLogShare({ files: new FakeFiles(), sharer: new FakeFileSharer() });
  const drafts = new FormDraftStore({
    durable: new FakeDurableStore(),
    preferences: new FakeKeyValueStore(),
  });
  const navigator = new Navigator({ '/birth-form': () => ReportFormStandIn });
  navigator.start(first);
  const rendered = render(
    <I18nProvider i18n={i18n}>
      <ServiceProvider
        services={[
          ...services,
          storageKeeper,
          debugLogShare,
          drafts,
          offlineReadiness,
          new PhoneClockCheck(),
          new ServerReach(),
          languageChoiceOf(),
        ]}
      >
        <NavigatorView navigator={navigator} />
        <ToastRegion />
      </ServiceProvider>
    </I18nProvider>,
  );
  return { ...rendered, navigator, topRoute: () => navigator.stack[navigator.stack.length - 1]?.name };
}

/** The message on screen now, or null. */
export function shownToast(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="status"] > div');
}

// The test page lays nothing out; a phone-sized viewport and card height let the lists draw their rows.
export function layOutLikeAPhone({ viewport = 640, rowHeight = 170 } = {}): () => void {
  const prototype = HTMLElement.prototype;
  const names = ['clientHeight', 'clientWidth', 'offsetHeight'] as const;
  const original = names.map((name) => Object.getOwnPropertyDescriptor(prototype, name));
  Object.defineProperty(prototype, 'clientHeight', { configurable: true, get: () => viewport });
  Object.defineProperty(prototype, 'clientWidth', { configurable: true, get: () => 400 });
  Object.defineProperty(prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.index === undefined ? 0 : rowHeight;
    },
  });
  return () => {
    names.forEach((name, index) => {
      const descriptor = original[index];
      if (descriptor) Object.defineProperty(prototype, name, descriptor);
      else Reflect.deleteProperty(prototype, name);
    });
  };
}

/** Ends any message left by an earlier test: the message centre outlives the screens. */
export async function clearToasts(): Promise<void> {
  showToast({ text: '', durationMs: 0 });
  await new Promise((resolve) => setTimeout(resolve, 0));
}
