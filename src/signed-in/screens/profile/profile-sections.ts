/*
 * Turns a notifier and the app's constants into cards of label, icon and value that the profile
 * screen can draw without further decisions. Values pass through `row`, which settles how a
 * missing fact reads. Texts are translated during the call, so the result belongs to the language
 * active at that time and has to be built again after a change.
 */
import { t } from '@lingui/core/macro';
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
  mdiSourceCommit,
  mdiTag,
} from '@mdi/js';
import type { Notifier } from '../../../core/records/notifier';
import { APP_NAME, APP_VERSION, BUILD_ID, ORGANISATION } from '../about/app-facts';

export interface ProfileRow {
  /**
   * Already translated, and used as the row's key on the screen, so it must be unique within its
   * section.
   */
  readonly label: string;
  /** An @mdi/js path. */
  readonly icon: string;
  /**
   * Rows built by `row` have no empty value here, because null and the empty string have become a
   * dash.
   */
  readonly value: string;
}

export interface ProfileSection {
  /**
   * Serves as the card's key on the screen, so two sections must not share a title.
   */
  readonly title: string;
  readonly icon: string;
  /**
   * Shown in this order.
   */
  readonly rows: readonly ProfileRow[];
}

/**
 * These three are notes for translators and do not appear on the screen.
 */
const WARD_COMMENT = 'the smallest administrative area, a part of an LGA';
const LGA_COMMENT = 'Local Government Area: an administrative area of a Nigerian state';
const STATE_COMMENT = 'one of the states of Nigeria';

/** A fact the server has not filled in reads as a dash, so an empty row never looks broken. */
function row(label: string, icon: string, value: string | null): ProfileRow {
  // Just null and the empty string count as missing: a null community gives "-", while "Hotoro" or
  // even a single space is kept as it is.
  return { label, icon, value: value === null || value === '' ? '-' : value };
}

/** The four cards under the profile header, in the order they are shown. */
export function profileSections(notifier: Notifier): readonly ProfileSection[] {
  // Kept inside the function because a list built when the module loads would hold on to the
  // language of that moment. Booleans are turned into words before they reach `row`, which takes
  // only text or null.
  return [
    {
      title: t`Contact Information`,
      icon: mdiCardAccountPhone,
      rows: [
        row(t({ message: 'Phone', comment: "the notifier's phone number" }), mdiPhone, notifier.phoneNumber),
      ],
    },
    {
      title: t({ message: 'Location', comment: 'where the notifier works: village, ward, LGA and state' }),
      icon: mdiMapMarker,
      rows: [
        row(t({ message: 'Village', comment: "the notifier's community" }), mdiHome, notifier.community),
        row(t({ message: 'Ward', comment: WARD_COMMENT }), mdiMap, notifier.ward),
        row(t({ message: 'LGA', comment: LGA_COMMENT }), mdiCity, notifier.lga),
        row(t({ message: 'State', comment: STATE_COMMENT }), mdiEarth, notifier.state),
      ],
    },
    {
      title: t`Account`,
      icon: mdiAccountCircle,
      rows: [
        row(
          t({ message: 'Status', comment: "whether the notifier's account is active" }),
          mdiBadgeAccount,
          notifier.isActive
            ? t({ message: 'Active', comment: 'an account' })
            : t({ message: 'Inactive', comment: 'an account' }),
        ),
        row(
          t({ message: 'Verified', comment: "whether the notifier's account is verified" }),
          mdiCheckDecagram,
          notifier.isVerified ? t`Yes` : t`No`,
        ),
      ],
    },
    {
      title: t({ message: 'About', comment: 'a heading: facts about the app' }),
      icon: mdiInformationOutline,
      rows: [
        row(t({ message: 'App', comment: "the app's name" }), mdiApps, APP_NAME),
        row(t({ message: 'Version', comment: "the app's version" }), mdiTag, APP_VERSION),
        // What support asks for to tell two builds of one version apart.
        row(
          t({ message: 'Build', comment: 'the build of the app: a code and the date it was made' }),
          mdiSourceCommit,
          BUILD_ID,
        ),
        row(
          t({ message: 'Organization', comment: 'the organisation running the programme' }),
          mdiDomain,
          ORGANISATION,
        ),
      ],
    },
  ];
}
