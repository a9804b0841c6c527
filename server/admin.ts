import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from './database';
import {
  ALERT_STATUSES,
  CHILD_STATUSES,
  listAlerts,
  OperatorError,
  sendNotification,
  setAlertStatus,
  setChildStatus,
} from './operator';
import { DEFAULT_DB_PATH } from './paths';

const USAGE = `Usage: npm run server:admin -- [--db PATH] <command>
  list-alerts
  set-status <alertId|uaid> ${ALERT_STATUSES.join('|')}
  set-child <childId> ${CHILD_STATUSES.join('|')} [registrationId]
  notify <phone> <TYPE> <title> <message>`;

function run(command: string | undefined, args: readonly string[], dbPath: string): string {
  if (!existsSync(dbPath))
    throw new OperatorError(`no database at ${dbPath}; start the server once to create it`);
  const { db } = openDatabase(dbPath);
  try {
    switch (command) {
      case 'list-alerts': {
        const alerts = listAlerts(db);
        if (alerts.length === 0) return 'no alerts';
        return alerts
          .map((alert) => {
            const children = alert.children
              .map(
                (child) =>
                  `${child.childId} ${child.sex} ${child.status}${child.registrationId ? ` ${child.registrationId}` : ''}`,
              )
              .join('; ');
            return `${alert.id}\t${alert.uaid}\t${alert.status}\t${alert.notifierCbnId}\t${alert.createdAt}\t${children}`;
          })
          .join('\n');
      }
      case 'set-status': {
        const [reference, status] = expect(args, 2);
        const alert = setAlertStatus(db, reference, status);
        return `${alert.uaid} is now ${alert.status}`;
      }
      case 'set-child': {
        if (args.length !== 2 && args.length !== 3) throw new OperatorError(USAGE);
        const [childId, status, registrationId] = args;
        setChildStatus(db, childId, status, { registrationId: registrationId ?? null });
        return `${childId} is now ${status.toUpperCase()}`;
      }
      case 'notify': {
        const [phoneNumber, type, title, message] = expect(args, 4);
        return `notification ${sendNotification(db, { phoneNumber, type, title, message })} sent`;
      }
      default:
        throw new OperatorError(USAGE);
    }
  } finally {
    db.close();
  }
}

function expect(args: readonly string[], count: number): readonly string[] {
  if (args.length !== count) throw new OperatorError(USAGE);
  return args;
}

try {
  const { values, positionals } = parseArgs({
    options: { db: { type: 'string' } },
    allowPositionals: true,
  });
  const dbPath = values.db === undefined ? DEFAULT_DB_PATH : resolve(values.db);
  const [command, ...args] = positionals;
  console.log(run(command, args, dbPath));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
