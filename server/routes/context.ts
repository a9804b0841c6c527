import type { Db } from '../database';

/** What every route needs: the database and the clock. */
export interface RouteContext {
  readonly db: Db;
  readonly now: () => Date;
}
