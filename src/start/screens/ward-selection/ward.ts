import type { JsonObject } from '../../../core/records/json-text';

/** A ward of the notifier's LGA, as offered for selection. */
export interface Ward {
  readonly id: number;
  readonly name: string;
}

/**
 * The wards that can be offered, in the order received. A record without an integer id or a text
 * name could be neither shown nor sent back, so it is left out.
 */
export function readWards(records: readonly JsonObject[]): Ward[] {
  return records.flatMap(({ id, name }) =>
    typeof id === 'number' && Number.isInteger(id) && typeof name === 'string' ? [{ id, name }] : [],
  );
}
