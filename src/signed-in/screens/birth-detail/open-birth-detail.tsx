import type { Navigator } from '../../../app/navigator';
import type { BirthAlert } from '../../../core/records/alert';

/** Opens one report in full as its own page; the page's code is fetched the first time it is needed. */
export function openBirthDetail(navigator: Navigator, alert: BirthAlert): Promise<unknown> {
  return navigator.push(() =>
    import('./birth-detail-screen').then(({ BirthDetailScreen }) => <BirthDetailScreen alert={alert} />),
  );
}
