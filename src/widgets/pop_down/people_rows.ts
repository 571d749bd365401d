import { PeopleInfo } from '../../models/people_info';
import type { User } from '../../models/user_config';

/** The id of the "无" + role entry: rows that have nobody assigned. */
export const NOBODY_ID = '0';

/** One row of the single-choice people list and the person a tap on it reports. */
export interface PeopleRow {
  label: string;
  /** Rows 0 and 1 build their person at the tap; the others are the listed people themselves. */
  person: () => PeopleInfo;
}

/** "全部", "无" + role, then one row per person in list order. */
export function singlePeopleRows(people: readonly PeopleInfo[], role: string): PeopleRow[] {
  return [
    { label: '全部', person: () => new PeopleInfo({ name: role, id: '' }) },
    {
      label: `无${role}`,
      person: () => new PeopleInfo({ name: `无${role}`, id: NOBODY_ID }),
    },
    ...people.map((p) => ({ label: p.name ?? `(${role})`, person: () => p })),
  ];
}

/**
 * The marked row for the page's current person: 0 for nobody chosen (or an
 * empty id), 1 for "无", else the row of the first listed person with that id;
 * -1 when that person is no longer listed.
 */
export function markedPeopleRow(
  current: PeopleInfo | null | undefined,
  people: readonly PeopleInfo[],
): number {
  const id = current?.id;
  if (id === undefined || id === null || id === '') return 0;
  if (id === NOBODY_ID) return 1;
  const i = people.findIndex((p) => p.id === id);
  return i < 0 ? -1 : i + 2;
}

/** The label of a person in the multiple-choice people list, and whether it is the logged-in user. */
export function multiPeopleLabel(
  person: PeopleInfo,
  role: string,
  user: User | undefined,
): { label: string; isCurrentUser: boolean } {
  // Without a user the ids compare with "null", which no person has.
  const userId = String(user?.id ?? null);
  const puid = String(user?.puid ?? null);
  let label = person.name ?? '';
  if (person.id === NOBODY_ID) label = `无${role}`;
  if (label === '' && person.id === puid) label = '超级管理员';
  return { label, isCurrentUser: person.id === userId };
}
