import { readFileSync } from 'node:fs';
import { formatter } from '@lingui/format-po';
import { type PluralCategory, parse, type Token } from '@messageformat/parser';

/**
 * A catalogue as the PO file holds it: each message's English source, its translation and the
 * translator's own notes on it (the PO file's `# ` lines).
 */
export type PoCatalogue = ReadonlyMap<
  string,
  { readonly source: string; readonly translation: string; readonly notes: readonly string[] }
>;

export function readPoCatalogue(path: string): PoCatalogue {
  const entries = formatter({ lineNumbers: false }).parse(readFileSync(path, 'utf8'), {
    locale: null,
    sourceLocale: 'en',
    filename: path,
  }) as Record<
    string,
    { message?: string; translation?: string; obsolete?: boolean; extra?: { translatorComments?: string[] } }
  >;
  const catalogue = new Map<string, { source: string; translation: string; notes: readonly string[] }>();
  for (const [id, entry] of Object.entries(entries)) {
    if (entry.obsolete) continue;
    catalogue.set(id, {
      source: entry.message ?? id,
      translation: entry.translation ?? '',
      notes: entry.extra?.translatorComments ?? [],
    });
  }
  return catalogue;
}

/** The translator's note on a text the language writes exactly as English does, on purpose. */
export const SAME_AS_ENGLISH_NOTE = 'Pidgin as it stands';

/** The English sources a translation copies word for word without a note saying that is meant. */
export function unreviewedCopies(translated: PoCatalogue, note: string): string[] {
  return [...translated.values()]
    .filter(({ source, translation, notes }) => translation === source && !notes.includes(note))
    .map(({ source }) => source);
}

/** The English sources that have no translation in `translated`. */
export function missingMessages(english: PoCatalogue, translated: PoCatalogue): string[] {
  return [...english].filter(([id]) => !translated.get(id)?.translation).map(([, { source }]) => source);
}

/** What a message's words must carry through translation: its values and the forms that choose. */
interface Shape {
  readonly placeholders: ReadonlySet<string>;
  /** Per choosing value: `plural`/`select`/`selectordinal`, and for `select` its keys. */
  readonly choices: ReadonlyMap<string, { readonly type: string; readonly keys: ReadonlySet<string> }>;
}

function shapeOf(tokens: readonly Token[]): Shape {
  const placeholders = new Set<string>();
  const choices = new Map<string, { type: string; keys: Set<string> }>();
  const visit = (token: Token) => {
    if (token.type === 'argument' || token.type === 'function') {
      placeholders.add(token.arg);
      if (token.type === 'function') token.param?.forEach(visit);
    } else if (token.type === 'plural' || token.type === 'select' || token.type === 'selectordinal') {
      placeholders.add(token.arg);
      const choice = choices.get(token.arg) ?? { type: token.type, keys: new Set<string>() };
      for (const { key, tokens: inner } of token.cases) {
        choice.keys.add(key);
        inner.forEach(visit);
      }
      choices.set(token.arg, choice);
    }
  };
  tokens.forEach(visit);
  return { placeholders, choices };
}

function pluralCategories(locale: string, type: 'cardinal' | 'ordinal'): PluralCategory[] {
  return new Intl.PluralRules(locale, { type }).resolvedOptions().pluralCategories as PluralCategory[];
}

const LONE_PLACEHOLDER = /^\{\w+\}$/;

const sorted = (values: Iterable<string>) => [...values].sort().join(', ');

/**
 * What is wrong with one translated message against its English source: ICU syntax, plural forms
 * the language does not have, placeholders and choices that differ. Empty when nothing is.
 */
export function faultsOf(source: string, translation: string, locale: string): string[] {
  let tokens: Token[];
  try {
    tokens = parse(translation, {
      cardinal: pluralCategories(locale, 'cardinal'),
      ordinal: pluralCategories(locale, 'ordinal'),
    });
  } catch (error) {
    return [`not an ICU message: ${(error as Error).message}`];
  }
  const expected = shapeOf(parse(source));
  const found = shapeOf(tokens);
  const faults: string[] = [];
  // A message that is only a stored value, shown as it is in English (a status code under its own
  // context), may be a word of its own in another language.
  const valueNamedInWords = LONE_PLACEHOLDER.test(source) && found.placeholders.size === 0;
  if (!valueNamedInWords && sorted(expected.placeholders) !== sorted(found.placeholders)) {
    faults.push(`placeholders {${sorted(found.placeholders)}} instead of {${sorted(expected.placeholders)}}`);
  }
  for (const [arg, choice] of expected.choices) {
    const translated = found.choices.get(arg);
    if (!translated || translated.type !== choice.type) {
      faults.push(`no ${choice.type} on {${arg}}`);
    } else if (!translated.keys.has('other')) {
      faults.push(`the ${choice.type} on {${arg}} lacks the "other" form`);
    } else if (choice.type === 'select' && sorted(translated.keys) !== sorted(choice.keys)) {
      faults.push(`the select on {${arg}} has ${sorted(translated.keys)} instead of ${sorted(choice.keys)}`);
    }
  }
  return faults;
}

/** Every fault of a catalogue's translated messages, each named by its English source. */
export function catalogueFaults(english: PoCatalogue, translated: PoCatalogue, locale: string): string[] {
  const faults: string[] = [];
  for (const [id, { source }] of english) {
    const translation = translated.get(id)?.translation;
    if (!translation) continue;
    for (const fault of faultsOf(source, translation, locale)) faults.push(`"${source}": ${fault}`);
  }
  return faults;
}
