import { AnalysisFieldInfo } from '../const/analysis_field_info';
import {
  allAnalysisTypes,
  allDataTypes,
  defaultAdFields,
  defaultAnalysisFieldList,
  topTypeList,
} from '../const/const';
import { allItemsForAsinType, realtimeFieldNames } from '../const/sell_const';
import { TimeRangeInfo } from '../models/time_range_info';
import { CommonUtils } from './common_utils';

/**
 * The first values of the display selections that need the time ranges and
 * the field catalogue. Evaluated once, by whichever module after login needs
 * the selections first (the resource loader's `DisplaySelections` does).
 */
CommonUtils.adTimeRange = TimeRangeInfo.getSiteTodayRangeInfo();
CommonUtils.profitTimeRange = TimeRangeInfo.getSiteTodayRangeInfo();
CommonUtils.trendTimeRange = TimeRangeInfo.getSiteTodayRangeInfo();
CommonUtils.topTimeRange = TimeRangeInfo.getSiteTodayRangeInfo();
CommonUtils.trendTypeInfo = allDataTypes[0];
CommonUtils.adFields = [...defaultAdFields];
CommonUtils.selectedTopType = topTypeList[0];
CommonUtils.selectedRealtimeListType = allItemsForAsinType[0];
CommonUtils.realtimeFields = [...realtimeFieldNames];
CommonUtils.sortedAnalysisFieldList = [...defaultAnalysisFieldList];
CommonUtils.checkedAnalysisFieldList = [...defaultAnalysisFieldList];
CommonUtils.analysisType = allAnalysisTypes[0];
CommonUtils.analysisTrendDataType = AnalysisFieldInfo.fromFieldName(
  AnalysisFieldInfo.chartFields[0],
);
