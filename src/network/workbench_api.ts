import { type Envelope, QuroUtil } from '../utils/QuroUtil';
import { handledBody } from './api_support';

/** The workbench counters; answers pass the session-expiry rule. */
export class WorkbenchApi {
  private constructor() {}

  /** Purchase plans waiting (`data.num`). */
  static getPurchaseUnReadCount(): Promise<Envelope | undefined> {
    return handledBody(QuroUtil.post('/api/app/v1/stat/order/purchasePlan/promptingNumber.json'));
  }

  /** Unread buyer e-mails (`data.unread`). */
  static getEmailUnReadCount(): Promise<Envelope | undefined> {
    return handledBody(
      QuroUtil.post('/api/app/v1/stat/email/emailQueryCount.json', {
        data: { queryType: 'unRead' },
      }),
    );
  }
}
