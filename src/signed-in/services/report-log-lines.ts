import type { JsonObject } from '../../core/records/json-text';

/*
 * What the debug log may say of a report. The log leaves the phone through the share sheet, so it
 * tells support what happened, never who: a report is named by its local id, and its fields by name
 * and length, never by what they hold.
 */

/**
 * Fields answered with one of a few codes or yes/no: the length of such an answer would give the
 * answer away (a health status, a NIN answer), so they are named alone.
 */
const CHOICE_FIELDS = new Set([
  'child_sex',
  'birth_type',
  'time_of_day',
  'birth_place',
  'delivery_method',
  'birth_complications',
  'mother_health_status',
  'mother_has_nin',
  'father_has_nin',
  'mother_tt_protected',
  'child_received_immunization',
]);
/** Kept as they are: they say which report it is and how many children, not whose it is. */
const PLAIN_FIELDS = new Set(['local_id', 'number_of_children']);
/** Echoes shorter than this are left: a one-letter match is no one's detail and garbles the text. */
const SHORTEST_ECHO = 2;

/** "mother_name (11), birth_type, …": every field of a report's server form, with no value. */
export function reportFieldsLine(report: JsonObject): string {
  return Object.entries(report)
    .filter(([key]) => !PLAIN_FIELDS.has(key))
    .map(([key, value]) => {
      if (value === null || value === undefined) return `${key} (null)`;
      if (CHOICE_FIELDS.has(key) || typeof value === 'boolean') return key;
      return `${key} (${String(value).length})`;
    })
    .join(', ');
}

/**
 * A text (a server's error, a failure's description) with every value of the report it echoes cut to
 * that field's name, as "<mother_name>". A phone number is also found in its international form.
 */
export function withoutReportValues(text: string, report: JsonObject): string {
  const echoes: { value: string; key: string }[] = [];
  for (const [key, value] of Object.entries(report)) {
    if (PLAIN_FIELDS.has(key) || value === null || typeof value === 'boolean') continue;
    for (const form of echoFormsOf(key, String(value))) echoes.push({ value: form, key });
  }
  // The longest first, so a name is cut whole before a shorter value inside it could split it.
  echoes.sort((a, b) => b.value.length - a.value.length);
  let cut = text;
  for (const { value, key } of echoes) {
    if (value.length < SHORTEST_ECHO) continue;
    cut = cut.replace(wholeWord(value), `<${key}>`);
  }
  return cut;
}

/**
 * An error of a report's road as the log writes it (`DebugLogger.error`'s error and stack), with the
 * report's values cut out, since a server's refusal may quote what it refused.
 */
export function errorWithoutReportValues(
  report: JsonObject,
  error: unknown,
  stackTrace?: string,
): [error: string, stackTrace?: string] {
  const text = withoutReportValues(String(error), report);
  return stackTrace === undefined ? [text] : [text, withoutReportValues(stackTrace, report)];
}

/** The forms in which a server may quote a field: as sent, each child's name alone, a phone's +234. */
function echoFormsOf(key: string, value: string): string[] {
  const forms = [value.trim()];
  if (key === 'child_names') forms.push(...value.split(',').map((name) => name.trim()));
  const localPhone = /^0(\d{10})$/.exec(value);
  if (localPhone) forms.push(`234${localPhone[1]}`, localPhone[1]);
  return forms;
}

/** The value wherever it stands as a whole word, in any case. */
function wholeWord(value: string): RegExp {
  const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`, 'giu');
}
