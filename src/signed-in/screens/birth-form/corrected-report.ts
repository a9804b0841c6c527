import { BirthAlert } from '../../../core/records/alert';
import { mendedChildNames, splitChildNames } from '../../../core/records/child-names';
import { resumablePage } from './form-draft';
import { type BirthFormState, chooseDatePart, emptyForm, type FormPage, LAST_PAGE } from './form-state';

/**
 * A report the server refused, back in the form with every answer as it was sent, for the notifier to
 * correct: at the first page whose checks it fails, else at the review.
 */
export function correctionOf(alert: BirthAlert): { form: BirthFormState; page: FormPage } {
  const children = alert.numberOfChildren;
  let form: BirthFormState = {
    ...emptyForm(alert.village ?? alert.address ?? ''),
    motherName: alert.motherName,
    phone: alert.contactPhone ?? '',
    motherAge: alert.motherAge === null ? '' : String(alert.motherAge),
    fatherName: alert.fatherName ?? '',
    notes: alert.notes ?? '',
    timeOfDay: alert.timeOfDay,
    birthType: alert.birthType,
    numberOfChildren: children,
    childSexes: toLength(alert.childSex.split(','), children, '').map((sex) => (sex === '' ? null : sex)),
    childNames: childNamesOf(alert),
    birthPlace: alert.birthPlace,
    deliveryMethod: alert.deliveryMethod,
    motherHasNin: alert.motherHasNin,
    fatherHasNin: alert.fatherHasNin,
    motherHealthStatus: alert.motherHealthStatus,
    birthComplications: alert.birthComplications,
    motherTtProtected: alert.motherTtProtected,
    childReceivedImmunization: alert.childReceivedImmunization,
    // A report sent without a fix carries 0, 0: the form then asks the phone for one.
    ...(alert.latitude === 0 && alert.longitude === 0
      ? {}
      : { latitude: alert.latitude, longitude: alert.longitude }),
  };
  const { year, month, day } = alert.birthDate;
  form = chooseDatePart(
    chooseDatePart(chooseDatePart(form, 'selectedYear', year), 'selectedMonth', month),
    'selectedDay',
    day,
  );
  return { form, page: resumablePage(form, LAST_PAGE) };
}

/** The corrected report keeps the refused one's local id and creation time: it takes its place in the queue. */
export function asCorrectionOf(refused: BirthAlert, corrected: BirthAlert): BirthAlert {
  return new BirthAlert({ ...corrected, localId: refused.localId, createdAt: refused.createdAt });
}

/** One name field per child; names beyond the last child (commas inside a name) stay in its field. */
function childNamesOf(alert: BirthAlert): string[] {
  const children = alert.numberOfChildren;
  const names = splitChildNames(mendedChildNames(alert.childNames ?? '', children));
  const overflow = names.slice(children - 1).join(' ');
  return toLength(
    names.length > children ? [...names.slice(0, children - 1), overflow] : names,
    children,
    '',
  );
}

function toLength<T>(values: readonly T[], length: number, filler: T): T[] {
  return Array.from({ length }, (_, at) => values[at] ?? filler);
}
