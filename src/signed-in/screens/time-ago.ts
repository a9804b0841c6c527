import { plural, t } from '@lingui/core/macro';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago something happened, as short as lists and cards need it: "Just now", "5m ago", "3h ago",
 * "12d ago", counted in whole units. A clock set back gives a negative age, which reads "Just now".
 */
export function shortTimeAgo(elapsedMs: number): string {
  // Plurals with only the English "other" form, which reads the same at every count; each language
  // gives the forms it has.
  if (elapsedMs < MINUTE_MS) return t`Just now`;
  if (elapsedMs < HOUR_MS) {
    const minutes = Math.floor(elapsedMs / MINUTE_MS);
    return t({
      message: plural(minutes, { other: '#m ago' }),
      comment: 'minutes ago, kept as short as it can be',
    });
  }
  if (elapsedMs < DAY_MS) {
    const hours = Math.floor(elapsedMs / HOUR_MS);
    return t({
      message: plural(hours, { other: '#h ago' }),
      comment: 'hours ago, kept as short as it can be',
    });
  }
  const days = Math.floor(elapsedMs / DAY_MS);
  return t({ message: plural(days, { other: '#d ago' }), comment: 'days ago, kept as short as it can be' });
}

export const DAY_IN_MS = DAY_MS;
