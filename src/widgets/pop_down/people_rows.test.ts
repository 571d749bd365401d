/*
 * Checks the rows, the marked row and the labels of the people lists against one small shared
 * list. The row numbers expected here rest on two fixed rows standing before the listed people.
 */
import { PeopleInfo } from '../../models/people_info';
import { User } from '../../models/user_config';
import { markedPeopleRow, multiPeopleLabel, singlePeopleRows } from './people_rows';

/**
 * The middle person has no name, which exercises the fallback to the role or the account owner's
 * label.
 */
const people = [
  new PeopleInfo({ name: '张三', id: '11' }),
  new PeopleInfo({ id: '12' }),
  new PeopleInfo({ name: '李四', id: '13' }),
];

describe('singlePeopleRows', () => {
  const rows = singlePeopleRows(people, '业务员');

  it('starts with "全部" and "无" + role, then one row per person; a nameless one shows the role', () => {
    expect(rows.map((r) => r.label)).toEqual(['全部', '无业务员', '张三', '(业务员)', '李四']);
  });

  it.each([
    [0, '业务员', ''],
    [1, '无业务员', '0'],
  ])('row %s reports a new person named %s with id "%s"', (i, name, id) => {
    const p = rows[i].person();
    expect(p).toBeInstanceOf(PeopleInfo);
    expect([p.name, p.id]).toEqual([name, id]);
  });

  // toBe checks identity: the page gets the listed object, not a copy.
  it('a listed row reports the person itself', () => {
    expect(rows[4].person()).toBe(people[2]);
  });
});

describe('markedPeopleRow', () => {
  // Id 13 is at index 2 of the list, plus the two fixed rows gives 4. A missing id gives -1, so no
  // row is marked.
  it.each<[string, PeopleInfo | undefined, number]>([
    ['no current person', undefined, 0],
    ['a person without id', new PeopleInfo({ name: 'x' }), 0],
    ['an empty id', new PeopleInfo({ name: '业务员', id: '' }), 0],
    ['id "0"', new PeopleInfo({ name: '无业务员', id: '0' }), 1],
    ['a listed id', new PeopleInfo({ id: '13' }), 4],
    ['an id no longer listed', new PeopleInfo({ id: '99' }), -1],
  ])('%s marks row %s', (_name, current, row) => {
    expect(markedPeopleRow(current, people)).toBe(row);
  });
});

describe('multiPeopleLabel', () => {
  // These ids are numbers while people carry strings; both are turned into strings before
  // comparing, so 13 matches "13".
  const user = new User({ id: 13, puid: 12 });
  it.each<[string, PeopleInfo, User | undefined, string, boolean]>([
    ['a named person', people[0], user, '张三', false],
    ['id "0" reads 无 + role', new PeopleInfo({ name: '无', id: '0' }), user, '无开发员', false],
    ['a nameless owner of the account', people[1], user, '超级管理员', false],
    ['the logged-in user', people[2], user, '李四', true],
    ['without a user nobody matches', people[1], undefined, '', false],
  ])('%s', (_name, person, u, label, isCurrentUser) => {
    expect(multiPeopleLabel(person, '开发员', u)).toEqual({ label, isCurrentUser });
  });
});
