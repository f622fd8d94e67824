import { defineRecord, list, type RecordOf, string } from '../../model/record.ts';
import { ApiService, ApiType, type Exchange, Request } from '../api_config/api_service.ts';

// The upload and the system pictures answer with plain maps; checking their one member here
// spares every caller from guarding against a malformed answer.
const UploadResult = defineRecord('UploadResult', [['url', 'url', string]]);
export type UploadResult = RecordOf<typeof UploadResult>;
const SystemPicture = defineRecord('SystemPicture', [['image', 'image', string]]);
export type SystemPicture = RecordOf<typeof SystemPicture>;
const systemPictures = list(SystemPicture);

const UPLOAD = '/api/common/upload';

/** `getSystemProtocol` types: the service agreement, the privacy agreement, the launch guide. */
export type SystemProtocolType = 1 | 2 | 3;

export class CommonApi extends ApiService {
  constructor() {
    super(ApiType.common);
  }

  /** Uploads a picture as the file part "file"; yields the stored file's path as `url`. */
  upload(file: Blob): Promise<UploadResult | undefined> {
    return this.debounceRequest(
      `upload${this.hashCode}`,
      () => this.baseRequest(Request.postForm, UPLOAD, { params: { file } }),
      { model: UploadResult.fromJson },
    );
  }

  /**
   * A picture the user waits on: its stored path; "unreachable", with nothing shown, when no
   * answer came (offline, a weak signal), so the picture can wait for the network; nothing when
   * the server refused it or answered amiss (the user is told).
   */
  async uploadPicture(file: Blob): Promise<string | 'unreachable' | undefined> {
    const answer = await this.uploadQuietly(file);
    if (answer.kind === 'unreachable') return 'unreachable';
    const stored = await this.debounceRequest(`upload${this.hashCode}`, async () => this.report(answer), {
      model: UploadResult.fromJson,
    });
    return stored?.url;
  }

  /** The same upload, its answer as it came and nothing shown: the outbox reports itself. */
  uploadQuietly(file: Blob): Promise<Exchange> {
    return this.exchange(Request.postForm, UPLOAD, { params: { file } });
  }

  /** The pictures of an agreement or of the launch guide, in display order. */
  getSystemProtocol(type: SystemProtocolType): Promise<SystemPicture[] | undefined> {
    const pictures = (data: unknown) => systemPictures.read(data, 'getSystemProtocol');
    return this.read(`getSystemProtocol${type}`, '/api/system/systemProtocol', pictures, { type });
  }
}
