import { JsonRecord } from './json_reader';

/**
 * A sub-user offered in the people filters. Built by hand
 * (`new PeopleInfo({ name, id })`) from the sub-user map, never read from JSON.
 */
export class PeopleInfo extends JsonRecord({
  name: 'text',
  id: 'text',
}) {}
