import { badField } from './request-error';

/** A whole-number query parameter such as page or limit, with its default when left out. */
export function integerParam(
  query: unknown,
  key: string,
  { defaultValue, max }: { defaultValue: number; max: number },
): number {
  const value =
    typeof query === 'object' && query !== null && Object.hasOwn(query, key)
      ? (query as Record<string, unknown>)[key]
      : undefined;
  if (value === undefined || value === '') return defaultValue;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) {
    throw badField(key, `${key} must be a whole number`);
  }
  const number = Number(value);
  if (number < 1 || number > max) throw badField(key, `${key} must be between 1 and ${max}`);
  return number;
}
