// Shared by the entry screens' tests: one phone's services on in-memory fakes with a scripted server,
// and the app frame (navigator, services, toasts) the screens run in.
import { I18nProvider } from '@lingui/react';
import { render } from '@testing-library/preact';
import type { ComponentType, VNode } from 'preact';
import { Navigator } from '../../../app/navigator';
import { NavigatorView } from '../../../app/navigator-view';
import { ServiceLocator } from '../../../app/service-locator';
import { i18n } from '../../../core/languages/i18n';
import { languageChoiceOf } from '../../../core/languages/testing';
import type { ConnectionKind } from '../../../platform/connectivity';
import { FakeConnectivity } from '../../../platform/fakes/fake-connectivity';
import { FakeEncryptedStore } from '../../../platform/fakes/fake-encrypted-store';
import { FakeKeyValueStore } from '../../../platform/fakes/fake-key-value-store';
import { ScriptedHttp } from '../../../signed-in/state/testing';
import { DialogHost } from '../../../ui/dialog';
import { ServiceProvider } from '../../../ui/service-context';
import { ToastRegion } from '../../../ui/toast';
import { ApiService } from '../../session/api-service';
import { AuthService } from '../../session/auth-service';
import { ConnectionState } from '../../session/connection-state';
import { SecureStorageService } from '../../session/secure-storage-service';
import { StorageService } from '../../session/storage-service';
import { WardSelectionScreen } from '../ward-selection/ward-selection-screen';
import { LoginScreen } from './login-screen';

export const LOGIN_ROUTE = 'POST /api/v1/auth/login/';
export const WARDS_ROUTE = 'GET /api/v1/alerts/wards-for-lga/';
export const UPDATE_WARD_ROUTE = 'POST /api/v1/alerts/update-ward/';

/** A profile as the server sends it. */
export interface ServerProfile {
  readonly id: number;
  readonly cbn_id: string;
  readonly phone_number: string;
  readonly full_name: string;
  readonly state: string;
  readonly lga: string;
  readonly ward: string | null;
}

export const MUSA: ServerProfile = {
  id: 8,
  cbn_id: 'CBN-0008',
  phone_number: '08098765432',
  full_name: 'Musa Ibrahim',
  state: 'Kano',
  lga: 'Nassarawa',
  ward: null,
};
export const AMINA: ServerProfile = {
  ...MUSA,
  id: 7,
  phone_number: '08012345678',
  full_name: 'Amina Bello',
  ward: 'Gama',
};

/** One phone: its stores, its network and the server it talks to. */
export function phone({ kinds = ['wifi'] }: { kinds?: ConnectionKind[] } = {}) {
  const http = new ScriptedHttp();
  const encrypted = new FakeEncryptedStore();
  const connectivity = new FakeConnectivity(kinds);
  const storage = new StorageService({ preferences: new FakeKeyValueStore(), encrypted });
  const api = new ApiService({ storage, http, baseUrl: 'https://dolu.test' });
  const secureStorage = new SecureStorageService({ encrypted, salt: 'TEST_SALT_0123456789A' });
  const auth = new AuthService({ storage, api, secureStorage, connectivity });
  const language = languageChoiceOf();
  const connection = new ConnectionState(connectivity);
  // The ward selection screen calls the server directly, through the registry.
  ServiceLocator.apiService = api;
  return { http, connectivity, storage, auth, connection, language };
}

export type Phone = ReturnType<typeof phone>;

/** The notifier signed in online once and then signed out, so the phone holds offline credentials. */
export async function withSavedCredentials(device: Phone, profile: ServerProfile = AMINA): Promise<void> {
  device.http.on(LOGIN_ROUTE, { status: 200, body: { access_token: 'token-1', notifier: profile } });
  if (!(await device.auth.login(profile.phone_number))) {
    throw new Error('the first online sign-in failed');
  }
  await device.auth.logout();
}

function HomeShell() {
  return <p>Home shell</p>;
}

/** Shows `first` as the app's first screen, with the entry routes and a stand-in home shell. */
export function openApp(device: Phone, first: VNode) {
  const routes: Record<string, () => ComponentType> = {
    '/login': () => LoginScreen,
    '/ward-selection': () => WardSelectionScreen,
    '/home': () => HomeShell,
  };
  const navigator = new Navigator(routes);
  navigator.start(first);
  const rendered = render(
    <I18nProvider i18n={i18n}>
      <ServiceProvider services={[device.storage, device.auth, device.connection, device.language]}>
        <NavigatorView navigator={navigator} />
        <ToastRegion />
        <DialogHost />
      </ServiceProvider>
    </I18nProvider>,
  );
  return { ...rendered, navigator, topRoute: () => navigator.stack[navigator.stack.length - 1]?.name };
}
