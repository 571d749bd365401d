/*
 * Runs the shared record law over the ASIN analysis records and the FBA stock record. `recordLaw`
 * only prepares a check while the table is built; the work happens when the test calls it.
 */
import {
  AsinAnalyzaInfo,
  AsinChartData,
  CategoryRankInfo,
  DetailInfo,
  SumDetail,
} from './asin_analyza_info';
import { FbaDataInfo } from './fba_data_info';
import { recordLaw } from './test_records';

describe('ASIN analysis records, on random answers', () => {
  it.each([
    ['AsinAnalyzaInfo', recordLaw(AsinAnalyzaInfo, 400)],
    ['SumDetail', recordLaw(SumDetail, 200)],
    ['DetailInfo', recordLaw(DetailInfo, 200)],
    ['AsinChartData', recordLaw(AsinChartData, 200)],
    ['CategoryRankInfo', recordLaw(CategoryRankInfo, 200)],
    ['FbaDataInfo', recordLaw(FbaDataInfo, 300)],
  ])('%s reads any answer or refuses it with the typed failure', async (_, law) => {
    // Awaited so that a broken law fails its own named case.
    await law();
  });
});
