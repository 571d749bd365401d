import { JsonRecord, listOf, withDefault } from './json_reader';

/**
 * One message record of the back office. The app shows only `title` (under
 * the row "测评退款/退货"); every other key is carried as it came. The keys
 * "msgRalaId" and "brforeChange" are the back office's own spelling.
 */
export class EvInfo extends JsonRecord({
  createTime: 'text',
  updateTime: 'text',
  id: 'int',
  puid: 'int',
  shopId: 'int',
  marketplaceId: 'text',
  cat: 'text',
  msgType: 'int',
  enableMsg: 'any',
  title: 'text',
  msgRalaId: 'text',
  contentId: 'int',
  uid: 'int',
  isRead: 'bool',
  isSend: 'bool',
  asin: 'text',
  asinUrl: 'any',
  templateName: 'any',
  pushTypeStr: 'any',
  reviewId: 'any',
  contentMd5: 'any',
  executeType: 'any',
  shopName: 'text',
  marketplaceCN: 'text',
  currency: 'any',
  image: 'any',
  amazonOrderId: 'any',
  rating: 'any',
  comments: 'any',
  commentTime: 'any',
  shopIds: 'any',
  shopNames: 'any',
  shopIdsStr: 'text',
  msgRelaNo: 'text',
  messageShopId: 'int',
  catName: 'text',
  msgTypeName: 'text',
  newProductNum: 'any',
  isKeywordCard: 'any',
  replenishMode: 'any',
  startDate: 'any',
  endDate: 'any',
  appointUserType: 'any',
  orderNoList: 'any',
  asinOrSkuType: 'any',
  sellableDaysType: 'any',
  reminderDay: 'any',
  fbaReplenishMsgJumpDataVO: 'any',
  contentMaps: 'any',
  contentInfo: 'any',
  shopSites: 'any',
  isSendDd: 'any',
  brforeChange: 'any',
  afterChange: 'any',
  changeType: 'any',
  msku: 'any',
  shopIdList: withDefault(listOf('number'), () => []),
}) {}

/**
 * The message summary of the messages tab ("/api/app/v1/stat/message.json"):
 * one count per category. `unreadWarningMsgNum` comes as a text holding a
 * decimal integer; `ev` is written by `toJson` only when present.
 */
export class MessagesInfo extends JsonRecord(
  {
    fbaNum: 'int',
    feedbackMsg: 'any',
    reviewNum: 'int',
    ev: EvInfo,
    taskRemainNum: 'int',
    unreadWarningMsgNum: 'text',
    evNum: 'int',
    unreadAccountStatusNum: 'int',
    taskOverdueNum: 'int',
    unreadListingStatusNum: 'int',
    updateMonitorNum: 'int',
    review: 'any',
    unreadBuyBoxMsgCount: 'int',
    feedbackNum: 'int',
    unreadVatUploadNum: 'int',
    trackingMonitorNum: 'int',
    unreadFeeReturnCount: 'int',
    unreadRatingMsgCount: 'int',
  },
  { omitAbsentRecords: true },
) {}

/** Untreated approvals ("/api/app/v1/stat/documentAggregation/untreated.json"). */
export class UntreatedCount extends JsonRecord({
  iInitiated: 'int',
  iReviewed: 'int',
}) {}
