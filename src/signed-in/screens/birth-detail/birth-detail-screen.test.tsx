// @vitest-environment jsdom
import { I18nProvider } from '@lingui/react';
import { cleanup, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../app/navigator';
import { NavigatorView } from '../../../app/navigator-view';
import { i18n } from '../../../core/languages/i18n';
import { BirthAlert } from '../../../core/records/alert';
import { BirthDetailScreen } from './birth-detail-screen';

// Queries on screen search the whole document body, so a page left mounted by one test would give
// the next one duplicate matches, and getByRole throws on those.
afterEach(cleanup);

/** A twin birth as the server returns it, with every optional fact filled in. */
const full = {
  id: '42',
  uaid: 'UA-42',
  local_id: '0b8f6d3e-2c41-4a7e-9f0a-5d2c8e1b7a64',
  mother_name: 'Zainab Abdullahi',
  mother_age: 24,
  child_sex: 'M, F',
  birth_type: 'TWINS',
  number_of_children: 2,
  birth_date: '2024-03-05',
  time_of_day: 'AFTERNOON',
  birth_place: 'MOBILE_CLINIC',
  delivery_method: 'VACUUM_ASSISTED',
  birth_complications: true,
  complications_notes: 'Second twin breech',
  mother_health_status: 'UNDER_OBSERVATION',
  mother_has_nin: true,
  father_name: 'Abdullahi Sule',
  father_has_nin: false,
  mother_tt_protected: 'YES',
  child_received_immunization: 'unknown',
  contact_phone: '08061112222',
  village: 'Hotoro',
  ward: 'Gama',
  lga: 'Nassarawa',
  state: 'Kano',
  address: '12 Market Road',
  latitude: 9.0765,
  longitude: 7.3986,
  notes: 'Mother asked for a home visit',
  status: 'VERIFIED',
  created_at: '2024-03-05T21:15:00.000',
  synced_at: '2024-03-06T08:05:00.000',
  children: [
    {
      child_id: 'UA-42-1',
      child_number: 1,
      sex: 'M',
      name: 'Hassan',
      status: 'REGISTERED',
      registration_id: 'BR-2024-0001',
    },
    {
      child_id: 'UA-42-2',
      child_number: 2,
      sex: 'F',
      name: '',
      status: 'PENDING',
      registration_id: '',
      follow_up_required: true,
      follow_up_date: '2024-04-01',
    },
  ],
};

/**
 * Mounts the screen from raw server JSON, so every test also runs through BirthAlert.fromJson. The
 * overrides are spread over the full record one level deep: a key given here replaces the whole
 * value, so passing children swaps the complete list and does not merge into it. The page is shown
 * through a navigator because it calls useNavigator for its back action.
 */
function openDetail(fields: Record<string, unknown> = {}) {
  const navigator = new Navigator({});
  navigator.start(<BirthDetailScreen alert={BirthAlert.fromJson({ ...full, ...fields })} />);
  render(
    <I18nProvider i18n={i18n}>
      <NavigatorView navigator={navigator} />
    </I18nProvider>,
  );
}

/** The rows of the section titled `title`, as [label, value] pairs in order. */
function rowsOf(title: string): [string, string][] {
  // A section counts as a region here because it is labelled by its heading. getByRole throws when
  // none has this title, so an empty result from this helper means that the section is there but
  // has no rows.
  const section = screen.getByRole('region', { name: title });
  // The query form returns an empty list where getAllByRole would throw, which lets a section
  // without rows give []. Each value is read from the element right after its term, so label and
  // value must stay adjacent siblings.
  return within(section)
    .queryAllByRole('term')
    .map((term) => [term.textContent ?? '', term.nextElementSibling?.textContent ?? '']);
}

describe('BirthDetailScreen', () => {
  it('shows the sections in order, each fact formatted', () => {
    openDetail();

    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      'Child Information',
      'Children Status',
      'Birth Details',
      'Mother Information',
      'Father Information',
      'Immunization',
      'Contact & Location',
      'Additional Notes',
      'Record Information',
    ]);
    // "M, F" is split at the comma and each part is looked up, and the count has a row because 2
    // is more than 1.
    expect(rowsOf('Child Information')).toEqual([
      ['Sex', 'Male, Female'],
      ['Birth Type', 'Twins'],
      ['Number of Children', '2'],
      ['Birth Date', '5 March 2024'],
      ['Time of Day', 'Afternoon (12pm - 5pm)'],
    ]);
    // Neither code is in its table. The birth place falls back to the code with spaces for
    // underscores, while the delivery method falls back to the code unchanged.
    expect(rowsOf('Birth Details')).toEqual([
      ['Birth Place', 'MOBILE CLINIC'],
      ['Delivery Method', 'VACUUM_ASSISTED'],
      ['Complications', 'Yes'],
      ['Complications Notes', 'Second twin breech'],
    ]);
    expect(rowsOf('Mother Information')).toEqual([
      ['Name', 'Zainab Abdullahi'],
      ['Age', '24 years'],
      ['Has NIN', 'Yes'],
      ['Health Status', 'UNDER OBSERVATION'],
      ['TT Protected', 'Yes'],
    ]);
    expect(rowsOf('Father Information')).toEqual([
      ['Name', 'Abdullahi Sule'],
      ['Has NIN', 'No'],
    ]);
    // The record holds "unknown" in lower case; codes are upper-cased before the lookup.
    expect(rowsOf('Immunization')).toEqual([['Child Received Initial Immunization', 'Unknown']]);
    expect(rowsOf('Contact & Location')).toEqual([
      ['Phone', '08061112222'],
      ['Village', 'Hotoro'],
      ['Ward', 'Gama'],
      ['LGA', 'Nassarawa'],
      ['State', 'Kano'],
      ['Address', '12 Market Road'],
      ['GPS Coordinates', '9.076500, 7.398600'],
    ]);
    expect(rowsOf('Additional Notes')).toEqual([['Notes', 'Mother asked for a home visit']]);
    // The stored times carry no zone, so they are taken as local time and the clock reads as
    // written.
    expect(rowsOf('Record Information')).toEqual([
      ['Local ID', '0b8f6d3e-2c41-4a7e-9f0a-5d2c8e1b7a64'],
      ['Server ID', '42'],
      ['Submitted', '5 March 2024 at 21:15'],
      ['Synced', '6 March 2024 at 08:05'],
    ]);
  });

  it("shows each child's registration state", () => {
    openDetail();

    const [hassan, second] = within(screen.getByRole('region', { name: 'Children Status' })).getAllByRole(
      'listitem',
    );
    // textContent joins the pieces without separators: badge, name, sex and id, registration
    // number, then the chip. The badge is counted although it is hidden from assistive technology.
    expect(hassan.textContent).toBe('♂HassanMale · UA-42-1Reg: BR-2024-0001Registered');
    // An empty name becomes "Child 2" and an empty registration number drops its line.
    expect(second.textContent).toBe('♀Child 2Female · UA-42-2Follow-up: 2024-04-01Pending');
  });

  // The rows cover a lower-case code and FAILED, which has no case of its own and takes the
  // default, "Pending".
  it.each([
    ['VERIFIED', 'Verified'],
    ['registered', 'Registered'],
    ['SUBMITTED', 'Submitted'],
    ['REJECTED', 'Rejected'],
    ['FAILED', 'Pending'],
    ['PENDING', 'Pending'],
  ])('a status of %s is headed "%s"', (status, label) => {
    openDetail({ status });
    // The label is found by its place before the headline, not by its text, because the children's
    // chips also read "Registered" and "Pending".
    const headline = screen.getByText('Birth Alert for Zainab Abdullahi');
    expect(headline.previousElementSibling?.textContent).toBe(label);
  });

  it('leaves out what a queued single birth without extras does not have', () => {
    openDetail({
      id: null,
      uaid: null,
      synced_at: null,
      number_of_children: 1,
      child_sex: 'F',
      birth_type: 'SINGLE',
      birth_complications: false,
      mother_age: null,
      father_name: null,
      mother_has_nin: false,
      contact_phone: null,
      village: '',
      ward: null,
      lga: null,
      state: null,
      address: null,
      latitude: 0,
      longitude: 0,
      notes: '',
      children: [],
    });

    // The pattern matches both "Child Status" and "Children Status", so neither form of the
    // heading may appear.
    expect(screen.queryByRole('region', { name: /Status$/ })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Additional Notes' })).toBeNull();
    expect(rowsOf('Child Information').map(([label]) => label)).not.toContain('Number of Children');
    // The record still carries "Second twin breech" here; the row goes because birth_complications
    // is false.
    expect(rowsOf('Birth Details').map(([label]) => label)).not.toContain('Complications Notes');
    expect(rowsOf('Mother Information')).toContainEqual(['Age', 'Not provided']);
    expect(rowsOf('Mother Information')).toContainEqual(['Has NIN', 'No']);
    expect(rowsOf('Father Information')).toContainEqual(['Name', 'Not provided']);
    // The heading still stands, since rowsOf would throw without it. The empty village, the nulls
    // and the 0, 0 position each drop their row.
    expect(rowsOf('Contact & Location')).toEqual([]);
    expect(rowsOf('Record Information').map(([label]) => label)).toEqual(['Local ID', 'Submitted']);
  });

  it('titles one child "Child Status" and shows complications notes that are empty', () => {
    // The title follows number_of_children, not the length of the list, so both are set to one
    // child.
    openDetail({ number_of_children: 1, complications_notes: '', children: [full.children[0]] });

    expect(screen.getByRole('region', { name: 'Child Status' })).toBeTruthy();
    // Only null drops this row while there are complications; an empty string keeps it with a
    // blank value.
    expect(rowsOf('Birth Details')).toContainEqual(['Complications Notes', '']);
  });
});
