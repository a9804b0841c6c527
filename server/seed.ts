/*
 * Fills a database with a small demo world: places first, then four notifiers that refer to them,
 * then alerts and notifications for some of those notifiers. Alerts go through the same
 * readAlertForm and submitAlert calls that take a form and store it, and their statuses are then
 * moved on with the operator functions. Times are counted back from one `now` passed down from
 * seedDemo, so the history keeps its spacing whenever it is run.
 */
import { randomUUID } from 'node:crypto';
import { submitAlert } from './alerts';
import type { Db } from './database';
import { addNotification } from './notifications';
import { setAlertStatus, setChildStatus } from './operator';
import { readAlertForm } from './validation';

/** The demo notifiers' phone numbers, printed at start and used by the browser journeys. */
export const DEMO_PHONE_NUMBERS = {
  /** Amina Bello: ward, community, alerts and notifications. */
  withWard: '08012345678',
  /** Musa Ibrahim: same LGA, no ward yet, so ward selection comes first. */
  withoutWard: '08098765432',
  /** Yusuf Danladi: a ward of his own, no alerts yet; with Amina, two notifiers to share one phone. */
  secondWithWard: '08055556666',
  /** Ngozi Okafor: an account that has been switched off. */
  inactive: '08033333333',
} as const;

/**
 * State, then LGA, then ward names. Keep LGA names unique across states, because insertNotifier
 * looks an LGA up by name alone; a ward name has to be unique just within its LGA.
 */
const PLACES: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  Kano: {
    Nassarawa: ['Gama', 'Giginyu', 'Hotoro North', 'Hotoro South', 'Kawaji'],
    Tarauni: ['Darmanawa', 'Gyadi-Gyadi', 'Unguwa Uku'],
  },
  Lagos: {
    Ikeja: ['Alausa', 'Anifowoshe', 'Ojodu'],
    Surulere: ['Itire', 'Yaba'],
  },
  'Federal Capital Territory': {
    'Abuja Municipal': ['Garki', 'Kabusa', 'Wuse'],
  },
};

const DAY_MS = 24 * 60 * 60 * 1000;

function insertPlaces(db: Db): void {
  for (const [state, lgas] of Object.entries(PLACES)) {
    // The new row's id is needed before the inner loop can insert the LGAs that point to it, and
    // the same holds one level down for wards.
    const stateId = db.prepare('INSERT INTO states (name) VALUES (?)').run(state).lastInsertRowid;
    for (const [lga, wards] of Object.entries(lgas)) {
      const lgaId = db
        .prepare('INSERT INTO lgas (state_id, name) VALUES (?, ?)')
        .run(stateId, lga).lastInsertRowid;
      for (const ward of wards) db.prepare('INSERT INTO wards (lga_id, name) VALUES (?, ?)').run(lgaId, ward);
    }
  }
}

function insertNotifier(
  db: Db,
  fields: {
    cbnId: string;
    phoneNumber: string;
    fullName: string;
    lga: string;
    ward: string | null;
    community: string | null;
    isActive: boolean;
    isVerified: boolean;
  },
  now: Date,
): number {
  // The LGA must already be in the database. For an unknown name the lookup gives undefined
  // despite the cast, and reading its id below throws. The state is taken from this row, so a
  // notifier's state and LGA cannot disagree.
  const lga = db.prepare('SELECT id, state_id FROM lgas WHERE name = ?').get(fields.lga) as {
    id: number;
    state_id: number;
  };
  // A null ward skips the lookup and is stored as NULL. A ward name that is not found in this LGA
  // is also stored as NULL, without an error, so check the spelling against PLACES.
  const ward = fields.ward
    ? (db.prepare('SELECT id FROM wards WHERE lga_id = ? AND name = ?').get(lga.id, fields.ward) as {
        id: number;
      })
    : null;
  const result = db
    .prepare(
      `INSERT INTO notifiers (cbn_id, phone_number, full_name, state_id, lga_id, ward_id, community,
        is_active, is_verified, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fields.cbnId,
      fields.phoneNumber,
      fields.fullName,
      lga.state_id,
      lga.id,
      ward?.id ?? null,
      fields.community,
      fields.isActive ? 1 : 0,
      fields.isVerified ? 1 : 0,
      new Date(now.getTime() - 90 * DAY_MS).toISOString(),
    );
  // The driver types a row id as number or bigint; the callers need a plain number.
  return Number(result.lastInsertRowid);
}

function demoReport(daysAgo: number, now: Date, fields: Record<string, unknown>) {
  // The birth falls one day before the report is submitted. With daysAgo 20 and a `now` of
  // 2026-03-25T10:00Z, the birth date is 2026-03-04 and the submission is on 2026-03-05. The date
  // is cut from the ISO text, so it is a UTC date.
  const birthDate = new Date(now.getTime() - (daysAgo + 1) * DAY_MS).toISOString().slice(0, 10);
  return readAlertForm(
    {
      local_id: randomUUID(),
      birth_type: 'SINGLE',
      number_of_children: 1,
      birth_date: birthDate,
      time_of_day: 'MORNING',
      birth_place: 'HOME',
      delivery_method: 'NORMAL',
      birth_complications: false,
      mother_health_status: 'STABLE',
      mother_has_nin: true,
      father_has_nin: false,
      mother_tt_protected: 'YES',
      child_received_immunization: 'UNKNOWN',
      latitude: 12.0022,
      longitude: 8.5919,
      address: 'Hotoro',
      ...fields,
    },
    now,
  );
}

function daysBefore(now: Date, days: number): Date {
  // Fractions work too: 0.5 gives the moment twelve hours earlier.
  return new Date(now.getTime() - days * DAY_MS);
}

function insertDemoAlerts(db: Db, notifierId: number, now: Date): void {
  // The same daysAgo goes to the form and to the submission time, which keeps birth date and
  // submission in step. The stored alert is returned because its uaid is the handle for the status
  // changes below.
  const submit = (daysAgo: number, fields: Record<string, unknown>) =>
    submitAlert(db, notifierId, demoReport(daysAgo, now, fields), daysBefore(now, daysAgo)).alert;

  // This report runs the full course: submitted 20 days ago, verified at 18, registered at 15. The
  // fields given here replace the defaults in demoReport, so the birth place becomes a health
  // facility.
  const registered = submit(20, {
    mother_name: 'Fatima Yusuf',
    mother_age: 27,
    child_sex: 'F',
    child_names: 'Hauwa',
    birth_place: 'HEALTH_FACILITY',
    child_received_immunization: 'YES',
  });
  setAlertStatus(db, String(registered.uaid), 'VERIFIED', { now: daysBefore(now, 18) });
  setAlertStatus(db, String(registered.uaid), 'REGISTERED', { now: daysBefore(now, 15) });
  // A child is addressed by the alert's uaid plus its number, counted from 1, and has a status of
  // its own that is set separately from the alert's.
  setChildStatus(db, `${registered.uaid}-1`, 'REGISTERED', { now: daysBefore(now, 15) });
  // The follow-up is written straight to the row, due on the UTC date of `now`, so it is due on
  // the day of seeding.
  db.prepare('UPDATE children SET follow_up_required = 1, follow_up_date = ? WHERE child_id = ?').run(
    now.toISOString().slice(0, 10),
    `${registered.uaid}-1`,
  );

  const rejected = submit(12, {
    mother_name: 'Aisha Garba',
    mother_age: 31,
    child_sex: 'M',
    time_of_day: 'NIGHT',
    birth_place: 'TRADITIONAL_SETTING',
    mother_tt_protected: 'NO',
  });
  // The alert is refused two days after submission, and its child is marked as not found at the
  // same moment.
  setAlertStatus(db, String(rejected.uaid), 'REJECTED', { now: daysBefore(now, 10) });
  setChildStatus(db, `${rejected.uaid}-1`, 'NOT_FOUND', { now: daysBefore(now, 10) });

  // For more than one child, sexes and names are comma-separated lists in the same order. Each
  // list here has two entries to agree with number_of_children: M with the first name, F with the
  // second.
  const twins = submit(8, {
    mother_name: 'Zainab Abdullahi',
    mother_age: 24,
    child_sex: 'M,F',
    child_names: 'Hassan,Husseina',
    birth_type: 'TWINS',
    number_of_children: 2,
    time_of_day: 'AFTERNOON',
    delivery_method: 'ASSISTED',
    birth_complications: true,
    complications_notes: 'Second twin breech; referred after delivery',
    mother_health_status: 'NEEDS_ATTENTION',
    father_name: 'Abdullahi Sule',
    contact_phone: '08061112222',
  });
  // The alert is verified here while the status of the two children is left as submitAlert set it.
  setAlertStatus(db, String(twins.uaid), 'VERIFIED', { now: daysBefore(now, 6) });

  // No status call follows, so this newest report stays as submitted and its return value is not
  // needed.
  submit(3, { mother_name: 'Halima Musa', mother_age: 19, child_sex: 'M', time_of_day: 'EVENING' });
}

function insertDemoNotifications(db: Db, notifierId: number, now: Date): void {
  const notices = [
    {
      type: 'VERIFICATION',
      title: 'Account Verified',
      message: 'Your notifier account has been verified.',
      days: 60,
    },
    {
      type: 'TRAINING',
      title: 'New Training Module',
      message: 'A short course on twin births is available.',
      days: 9,
    },
    {
      type: 'REMINDER',
      title: 'Weekly Reminder',
      message: 'Remember to report every birth in your ward.',
      days: 1,
    },
    {
      type: 'SYSTEM',
      title: 'Service Update',
      message: 'The registry will be offline on Sunday night.',
      days: 0.5,
    },
  ];
  // The `days` values decide what ends up read. The update after this loop sorts the notifier's
  // notifications newest first, skips three and marks the rest, so the 60-day notice, with three
  // newer ones here, is read. LIMIT -1 means no limit; SQLite needs a LIMIT before it accepts an
  // OFFSET. The update must stay after the loop, or it would miss these rows.
  for (const notice of notices) {
    addNotification(db, { notifierId, ...notice, createdAt: daysBefore(now, notice.days) });
  }
  // The older half reads as already seen, so the list shows both states and the badge counts a few.
  db.prepare(
    `UPDATE notifications SET is_read = 1 WHERE notifier_id = ? AND id IN (
       SELECT id FROM notifications WHERE notifier_id = ? ORDER BY created_at DESC, id DESC LIMIT -1 OFFSET 3)`,
  ).run(notifierId, notifierId);
}

/** Fills a new database with places, notifiers, alerts and notifications to try the app with. */
export function seedDemo(db: Db, now: Date): void {
  // db.transaction returns a function, which the trailing call runs at once. If any step throws,
  // everything is rolled back and no half-filled demo remains.
  db.transaction(() => {
    // This has to come first, since each insertNotifier call below looks up its LGA and ward by
    // name.
    insertPlaces(db);
    const amina = insertNotifier(
      db,
      {
        cbnId: 'CBN-KN-0001',
        phoneNumber: DEMO_PHONE_NUMBERS.withWard,
        fullName: 'Amina Bello',
        lga: 'Nassarawa',
        ward: 'Hotoro North',
        community: 'Hotoro',
        isActive: true,
        isVerified: true,
      },
      now,
    );
    // With the ward left null, this account has an LGA to list wards for but none chosen yet.
    const musa = insertNotifier(
      db,
      {
        cbnId: 'CBN-KN-0002',
        phoneNumber: DEMO_PHONE_NUMBERS.withoutWard,
        fullName: 'Musa Ibrahim',
        lga: 'Nassarawa',
        ward: null,
        community: 'Gama',
        isActive: true,
        isVerified: false,
      },
      now,
    );
    const yusuf = insertNotifier(
      db,
      {
        cbnId: 'CBN-KN-0003',
        phoneNumber: DEMO_PHONE_NUMBERS.secondWithWard,
        fullName: 'Yusuf Danladi',
        lga: 'Tarauni',
        ward: 'Darmanawa',
        community: 'Darmanawa',
        isActive: true,
        isVerified: true,
      },
      now,
    );
    // The id is dropped because nothing else is seeded for the switched-off account.
    insertNotifier(
      db,
      {
        cbnId: 'CBN-LA-0001',
        phoneNumber: DEMO_PHONE_NUMBERS.inactive,
        fullName: 'Ngozi Okafor',
        lga: 'Ikeja',
        ward: 'Ojodu',
        community: 'Ojodu',
        isActive: false,
        isVerified: true,
      },
      now,
    );
    insertDemoAlerts(db, amina, now);
    insertDemoNotifications(db, amina, now);
    addNotification(db, {
      notifierId: musa,
      type: 'SYSTEM',
      title: 'Welcome',
      message: 'Choose your ward to start reporting births.',
      createdAt: daysBefore(now, 2),
    });
    addNotification(db, {
      notifierId: yusuf,
      type: 'VERIFICATION',
      title: 'Account Verified',
      message: 'Your notifier account has been verified.',
      createdAt: daysBefore(now, 5),
    });
  })();
}
