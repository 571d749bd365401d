/*
 * Checks the tab controller's page-show events, its refused flag and its single registration.
 * `Report.trackShow` is swapped for a function that records names in `shown`, so the order of
 * events can be compared. Flag, registry and recorder are set anew before each test, because they
 * are shared by the whole process.
 */
import { Get } from '../core/controller';
import { CommonUtils } from '../utils/common_utils';
import { Report } from '../utils/report_seam';
import { AnalysisPageController } from './analysis_page_controller';

const shown: string[] = [];
const realTrackShow = Report.trackShow;

beforeEach(() => {
  shown.length = 0;
  Report.trackShow = (name) => shown.push(name);
  CommonUtils.analysisIsTableMode = false;
  Get.reset();
});

afterAll(() => {
  Report.trackShow = realTrackShow;
  CommonUtils.analysisIsTableMode = false;
  Get.setOwnerSource(() => undefined);
});

describe('AnalysisPageController', () => {
  it('starts not refused and before its first appearance', () => {
    const c = new AnalysisPageController();
    expect(c.is410Error).toBe(false);
    expect(c.isFirstAppear).toBe(true);
  });

  it.each([
    [false, 'analysis_card_list'],
    [true, 'analysis_table_list'],
  ])('reports the list style once, on the first appearance (table mode %s)', (table, style) => {
    CommonUtils.analysisIsTableMode = table;
    const c = new AnalysisPageController();
    c.onAppear();
    // The page event comes before the style; the second appearance below adds the page event
    // alone.
    expect(shown).toEqual(['app_page_products', style]);
    expect(c.isFirstAppear).toBe(false);
    c.onAppear();
    expect(shown).toEqual(['app_page_products', style, 'app_page_products']);
  });

  it('does not fail when the reporter does', () => {
    // Needs no undoing here, as `beforeEach` installs the recorder again.
    Report.trackShow = () => {
      throw new Error('offline');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = new AnalysisPageController();
    expect(() => c.onAppear()).not.toThrow();
    // Each throw is caught inside `show`, so `onAppear` runs on and still clears the flag.
    expect(c.isFirstAppear).toBe(false);
    warn.mockRestore();
  });

  it('marks a refusal and tells its views', () => {
    const c = new AnalysisPageController();
    const listener = vi.fn();
    c.subscribe(listener);
    c.set410Error();
    expect(c.is410Error).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps one instance for the process, even when registered under an open route', () => {
    Get.setOwnerSource(() => 7);
    const first = AnalysisPageController.instance();
    first.onAppear();
    // Removes what route 7 owns. The instance stays because it was put with an explicit undefined
    // owner.
    Get.deleteOwnedBy(7);
    const again = AnalysisPageController.instance();
    expect(again).toBe(first);
    expect(again.isFirstAppear).toBe(false);
  });
});
