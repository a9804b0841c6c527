/*
 * Lays out a notifier's details as titled cards of labelled rows, ready to be drawn. Values go
 * through one helper that puts a dash for missing text, so the drawing code needs no null checks.
 * The last card is filled from the app's own constants, the others from the notifier passed in.
 * The result is built anew on each call and nothing is kept.
 */
import {
  mdiAccountCircle,
  mdiApps,
  mdiBadgeAccount,
  mdiCardAccountPhone,
  mdiCheckDecagram,
  mdiCity,
  mdiDomain,
  mdiEarth,
  mdiHome,
  mdiInformationOutline,
  mdiMap,
  mdiMapMarker,
  mdiPhone,
  mdiTag,
} from '@mdi/js';
import type { Notifier } from '../../models/notifier';
import { APP_NAME, APP_VERSION, ORGANISATION } from '../about/app-facts';

export interface ProfileRow {
  readonly label: string;
  /** An @mdi/js path. */
  readonly icon: string;
  readonly value: string;
}

export interface ProfileSection {
  readonly title: string;
  readonly icon: string;
  readonly rows: readonly ProfileRow[];
}

/** A fact the server has not filled in reads as a dash, so an empty row never looks broken. */
function row(label: string, icon: string, value: string | null): ProfileRow {
  // Only null and the empty string become a dash; a value of spaces is shown as it is.
  return { label, icon, value: value === null || value === '' ? '-' : value };
}

/** The four cards under the profile header, in the order they are shown. */
export function profileSections(notifier: Notifier): readonly ProfileSection[] {
  // The two account flags are worded before they reach `row`, so false reads 'Inactive' or 'No'
  // and never a dash.
  return [
    {
      title: 'Contact Information',
      icon: mdiCardAccountPhone,
      rows: [row('Phone', mdiPhone, notifier.phoneNumber)],
    },
    {
      title: 'Location',
      icon: mdiMapMarker,
      rows: [
        row('Village', mdiHome, notifier.community),
        row('Ward', mdiMap, notifier.ward),
        row('LGA', mdiCity, notifier.lga),
        row('State', mdiEarth, notifier.state),
      ],
    },
    {
      title: 'Account',
      icon: mdiAccountCircle,
      rows: [
        row('Status', mdiBadgeAccount, notifier.isActive ? 'Active' : 'Inactive'),
        row('Verified', mdiCheckDecagram, notifier.isVerified ? 'Yes' : 'No'),
      ],
    },
    {
      title: 'About',
      icon: mdiInformationOutline,
      rows: [
        row('App', mdiApps, APP_NAME),
        row('Version', mdiTag, APP_VERSION),
        row('Organization', mdiDomain, ORGANISATION),
      ],
    },
  ];
}
