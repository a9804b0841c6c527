import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { formatter } from '@lingui/format-po';
import { parse, type Token } from '@messageformat/parser';
import type { Page } from '@playwright/test';
import { CATALOGUE_PARTS, type LanguageCode } from '../src/core/languages/languages';

type Values = Record<string, string | number>;

/** The words of one language as its PO file holds them today, so a test keeps up as translators fill it. */
export interface Catalogue {
  readonly language: LanguageCode;
  /**
   * The text this language shows for an English source (and its context, where the source has
   * one): its translation, or the English where it has none, as the app shows it. Placeholders and
   * plurals are filled from `values`.
   */
  text(english: string, values?: Values, context?: string): string;
  /** Plain texts (no placeholder) this language shows in words of its own, by their English source. */
  readonly ownWords: ReadonlyMap<string, string>;
}

/** One message of a PO file: its English source, its context and its translation ('' for none). */
export interface PoEntry {
  readonly source: string;
  readonly context?: string;
  readonly translation: string;
}

const poPaths = (language: LanguageCode) =>
  CATALOGUE_PARTS.map((part) => resolve(import.meta.dirname, `../src/locales/${language}/${part}.po`));

export function readPoEntries(path: string): PoEntry[] {
  const entries = formatter({ lineNumbers: false }).parse(readFileSync(path, 'utf8'), {
    locale: null,
    sourceLocale: 'en',
    filename: path,
  }) as Record<string, { message?: string; context?: string; translation?: string; obsolete?: boolean }>;
  return Object.entries(entries)
    .filter(([, entry]) => !entry.obsolete)
    .map(([id, entry]) => ({
      source: entry.message ?? id,
      context: entry.context,
      translation: entry.translation ?? '',
    }));
}

/** An ICU message written out with these values, as the app's translator writes it. */
function render(tokens: readonly Token[], values: Values, locale: string, count?: number): string {
  return tokens
    .map((token) => {
      switch (token.type) {
        case 'content':
          return token.value;
        case 'octothorpe':
          return String(count ?? '#');
        case 'argument':
          return token.arg in values ? String(values[token.arg]) : `{${token.arg}}`;
        case 'plural':
        case 'select':
        case 'selectordinal': {
          const value = values[token.arg];
          const category =
            token.type === 'select'
              ? String(value)
              : new Intl.PluralRules(locale, {
                  type: token.type === 'plural' ? 'cardinal' : 'ordinal',
                }).select(Number(value));
          const chosen =
            token.cases.find(({ key }) => key === `=${value}`) ??
            token.cases.find(({ key }) => key === category) ??
            token.cases.find(({ key }) => key === 'other');
          return render(
            chosen?.tokens ?? [],
            values,
            locale,
            token.type === 'select' ? count : Number(value),
          );
        }
        default:
          throw new Error(`a ${token.type} in a message a test reads`);
      }
    })
    .join('');
}

/** The catalogue of these PO entries, as a test reads it. */
export function catalogueFrom(entries: readonly PoEntry[], language: LanguageCode): Catalogue {
  const key = (source: string, context?: string) => `${context ?? ''}\u0004${source}`;
  const shown = new Map(
    entries.map((entry) => [key(entry.source, entry.context), entry.translation || entry.source]),
  );
  const ownWords = new Map<string, string>();
  for (const { source, translation } of entries) {
    if (translation && translation !== source && !source.includes('{')) ownWords.set(source, translation);
  }
  // A source with two contexts translated alike, or left alike, is still a source of its own words.
  for (const { source, translation } of entries) {
    if (ownWords.get(source) !== undefined && (translation || source) !== ownWords.get(source)) {
      ownWords.delete(source);
    }
  }
  return {
    language,
    ownWords,
    text(english, values = {}, context) {
      const message = shown.get(key(english, context));
      if (message === undefined) {
        throw new Error(
          `"${english}"${context ? ` (${context})` : ''} is no message of the ${language} catalogue`,
        );
      }
      return render(parse(message), values, language);
    },
  };
}

const read = new Map<LanguageCode, Catalogue>();

/** The catalogue of a language: every part of `src/locales/<language>/`. */
export function catalogueOf(language: LanguageCode): Catalogue {
  let catalogue = read.get(language);
  if (!catalogue) {
    catalogue = catalogueFrom(poPaths(language).flatMap(readPoEntries), language);
    read.set(language, catalogue);
  }
  return catalogue;
}

/**
 * The English sources the screen shows as they are, although this language has words of its own
 * for them: each visible text of the page (a text node, an accessible label or a placeholder) that
 * is one of them.
 */
export function englishInPlaceOfOwn(catalogue: Catalogue, shown: readonly string[]): string[] {
  return [...new Set(shown.filter((text) => catalogue.ownWords.has(text)))];
}

/** Every text the page shows now: its visible text nodes, and its controls' labels and placeholders. */
export async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const seen = (element: Element) => (element as HTMLElement).checkVisibility?.() ?? true;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text && node.parentElement && seen(node.parentElement)) texts.push(text);
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      if (!seen(element)) continue;
      for (const attribute of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(attribute)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

/** The app will start in this language: the choice a notifier made before, kept by the phone. */
export async function startIn(page: Page, language: LanguageCode): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.app_language', code);
  }, language);
}
