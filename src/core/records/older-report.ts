import { BirthAlert } from './alert';
import { mendedChildNames } from './child-names';

/**
 * The report as it is posted: one queued by an older version is mended first, as its drafts are when the
 * form reads them (a comma inside a child's name becomes a space). Any other report is posted as it is.
 */
export function mendedForSending(alert: BirthAlert): BirthAlert {
  if (alert.childNames === null) return alert;
  const childNames = mendedChildNames(alert.childNames, alert.numberOfChildren);
  return childNames === alert.childNames ? alert : new BirthAlert({ ...alert, childNames });
}
