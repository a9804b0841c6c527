/*
 * Runs one operator command against the server's database and exits. The entry code at the bottom
 * parses the command line; run then checks the arguments, opens the database, carries out the
 * command and returns the text to print. Failures are thrown and end in the one catch, which
 * writes to stderr and exits with 1, so a refusal leaves stdout empty. Reading and changing
 * alerts, children and notifications is left to the functions imported from operator.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { openServerDatabase } from './database';
import {
  ALERT_STATUSES,
  CHILD_STATUSES,
  listAlerts,
  OperatorError,
  operatorText,
  sendNotification,
  setAlertStatus,
  setChildStatus,
} from './operator';
import { DEFAULT_DB_PATH } from './paths';

const USAGE = `Usage: npm run server:admin -- [--db PATH] <command>
  list-alerts
  set-status <alertId|uaid> ${ALERT_STATUSES.join('|')}
  set-child <childId> REGISTERED <registrationId>
  set-child <childId> ${CHILD_STATUSES.filter((status) => status !== 'REGISTERED').join('|')} [registrationId]
  notify <phone> <TYPE> <title> <message>
-- ends the options, so a value that starts with a dash follows it: notify <phone> <TYPE> <title> -- <message>
--db defaults to server/data/dolu.db; only a database created by the server is accepted.`;

/**
 * Every argument is refused with a control character in it before anything runs, as refusals quote
 * them back to the terminal; a notification's message (the last) may keep line feeds and tabs.
 */
function checkArguments(command: string | undefined, args: readonly string[]): void {
  // Indexes count from after the command, so in notify 0 is the phone number and 3 the message;
  // the title, index 2, is reported as argument 3. The return value is dropped: the call is here
  // for what it throws.
  args.forEach((arg, index) => {
    const isMessage = command === 'notify' && index === 3;
    operatorText(isMessage ? 'the message' : `argument ${index + 1}`, arg, { multiline: isMessage });
  });
}

function run(command: string | undefined, args: readonly string[], dbPath: string): string {
  checkArguments(command, args);
  // Listing only reads, so it opens the database read-only and can never change it.
  const db = openServerDatabase(dbPath, { readonly: command === 'list-alerts' });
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
        // Upper-cased first so that "registered" in small letters needs a number too. Only a
        // missing argument is caught here, not a blank one.
        if (status.toUpperCase() === 'REGISTERED' && registrationId === undefined) {
          throw new OperatorError(`a registered child needs its registration number\n${USAGE}`);
        }
        setChildStatus(db, childId, status, { registrationId: registrationId ?? null });
        return `${childId} is now ${status.toUpperCase()}`;
      }
      case 'notify': {
        const [phoneNumber, type, title, message] = expect(args, 4);
        return `notification ${sendNotification(db, { phoneNumber, type, title, message })} sent`;
      }
      default:
        // Reached for an unknown command and for none at all, but only after the database was
        // opened, so a refused database is reported first.
        throw new OperatorError(USAGE);
    }
  } finally {
    // Runs for returns and throws alike, so the database is closed before the result is printed.
    db.close();
  }
}

function expect(args: readonly string[], count: number): readonly string[] {
  // An exact count also catches a message typed without quotes: notify with a one-word title and a
  // two-word message has five arguments and gets the usage text.
  if (args.length !== count) throw new OperatorError(USAGE);
  return args;
}

try {
  const { values, positionals } = parseArgs({
    options: { db: { type: 'string' }, help: { type: 'boolean', short: 'h', default: false } },
    allowPositionals: true,
  });
  // Answered before a database path is worked out, so help needs no database.
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const dbPath = values.db === undefined ? DEFAULT_DB_PATH : resolve(values.db);
  const [command, ...args] = positionals;
  console.log(run(command, args, dbPath));
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  // An unknown option or a missing value: say how the command is used.
  const misused =
    error instanceof TypeError && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS');
  console.error(misused ? `${message}\n${USAGE}` : message);
  process.exit(1);
}
