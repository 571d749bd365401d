import { type Envelope, QuroContentType, QuroUtil } from '../utils/QuroUtil';
import { bodyOf, handledBody } from './api_support';

/** Message counts, audit rights and the upload signature; answers pass the session-expiry rule. */
export class MessagesApi {
  private constructor() {}

  /** Untreated approval counts (`iInitiated`, `iReviewed`). */
  static getUntreated(): Promise<Envelope | undefined> {
    return handledBody(QuroUtil.post('/api/app/v1/stat/documentAggregation/untreated.json'));
  }

  /** Whether the user may review approvals (`data` a boolean). */
  static auditAuthority(): Promise<Envelope | undefined> {
    return handledBody(QuroUtil.post('/api/app/v1/stat/documentAggregation/auditAuthority.json'));
  }

  /** The message summary of the messages tab. */
  static getMessagesInfo(): Promise<Envelope | undefined> {
    return handledBody(QuroUtil.get('/api/app/v1/stat/message.json'));
  }

  /** A signed upload address for one file of the given bucket. */
  static postGenUploadingPresignedUrl(
    bucket: string,
    fileName: string,
  ): Promise<Envelope | undefined> {
    return handledBody(
      QuroUtil.post('/api/app/v1/stat/newGetSign.json', {
        data: bodyOf({
          bucket,
          region: 'ap-guangzhou',
          shopId: '',
          marketplaceId: '',
          fileName,
          fileType: 'emailTemp',
        }),
        contentType: QuroContentType.form,
      }),
    );
  }
}
