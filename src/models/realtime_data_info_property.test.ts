/*
 * Holds both summary-card records to the shared reader law; `recordLaw` only builds the check, so
 * nothing is generated until the test body calls it.
 */
import { RealtimeDataInfo, RealtimeValueInfo } from './realtime_data_info';
import { recordLaw } from './test_records';

describe('real-time summary records, on random answers', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([
    ['RealtimeDataInfo', recordLaw(RealtimeDataInfo, 400)],
    ['RealtimeValueInfo', recordLaw(RealtimeValueInfo, 200)],
  ])('%s reads any answer or refuses it with the typed failure', async (_, law) => {
    await law();
  });
});
