import type { Db } from '../database';
import type { WriteRunner } from '../write-lock';

/** What every route needs: the database, the clock, and the way to write without blocking. */
export interface RouteContext {
  readonly db: Db;
  readonly now: () => Date;
  readonly write: WriteRunner;
}
