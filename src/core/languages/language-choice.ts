import type { Messages } from '@lingui/core';
import type { KeyValueStore } from '../../platform/key-value-store';
import { ChangeNotifier } from '../foundation/change-notifier';
import { type CatalogueLoader, englishMessages, loadCatalogue, loadSignedInCatalogue } from './catalogues';
import { isLanguageCode, type LanguageCode, languageOfPhone, SOURCE_LANGUAGE } from './languages';

/** Preference holding the language the notifier chose; until they choose, the phone's language is used. */
export const CHOSEN_LANGUAGE = 'app_language';

/**
 * The language the app speaks: the one the notifier chose, remembered on the phone, else the phone's
 * own when the app speaks it, else English. A change shows at once, with no restart.
 */
export class LanguageChoice extends ChangeNotifier {
  readonly #preferences: KeyValueStore;
  readonly #phoneLanguages: () => readonly string[];
  readonly #load: CatalogueLoader;
  readonly #loadLater: CatalogueLoader;
  readonly #activate: (code: LanguageCode, messages: Messages) => void;
  #current: LanguageCode = SOURCE_LANGUAGE;
  #latestChoice = 0;

  constructor({
    preferences,
    phoneLanguages,
    activate,
    load = loadCatalogue,
    loadLater = loadSignedInCatalogue,
  }: {
    preferences: KeyValueStore;
    phoneLanguages: () => readonly string[];
    activate: (code: LanguageCode, messages: Messages) => void;
    /** The texts of the first screen and the app's frame. */
    load?: CatalogueLoader;
    /** The texts of the screens loaded on demand. */
    loadLater?: CatalogueLoader;
  }) {
    super();
    this.#preferences = preferences;
    this.#phoneLanguages = phoneLanguages;
    this.#activate = activate;
    this.#load = load;
    this.#loadLater = loadLater;
  }

  get current(): LanguageCode {
    return this.#current;
  }

  /**
   * Activates the remembered (or the phone's) language before the first screen shows, with the texts
   * of the first screen and the app's frame; the signed-in wing brings its own. A catalogue that cannot be
   * fetched leaves the app in English, never on a blank screen.
   */
  async start(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.#preferences.get(CHOSEN_LANGUAGE);
    } catch {
      // An unreadable preference is a choice not made.
    }
    const wanted = isLanguageCode(stored) ? stored : languageOfPhone(this.#phoneLanguages());
    try {
      this.#show(wanted, await this.#load(wanted));
    } catch {
      this.#show(SOURCE_LANGUAGE, englishMessages);
    }
  }

  /**
   * Switches to `code` and remembers it, with both parts of its catalogue, so a screen shown already
   * or loaded later never shows an id. False when they could not be fetched: the app stays in the
   * language it was in. Of two choices made quickly one after the other, the later one wins.
   */
  async choose(code: LanguageCode): Promise<boolean> {
    const mine = ++this.#latestChoice;
    let messages: Messages;
    try {
      const [first, later] = await Promise.all([this.#load(code), this.#loadLater(code)]);
      messages = { ...first, ...later };
    } catch {
      return false;
    }
    if (mine !== this.#latestChoice) return true;
    this.#show(code, messages);
    try {
      await this.#preferences.set(CHOSEN_LANGUAGE, code);
    } catch {
      // Shown already; only remembering it for the next start failed, and a preference may be lost.
    }
    return true;
  }

  #show(code: LanguageCode, messages: Messages): void {
    this.#current = code;
    this.#activate(code, messages);
    this.notifyListeners();
  }
}
