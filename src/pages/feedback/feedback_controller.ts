import { computed, makeObservable, runInAction } from 'mobx';
import { type FeedbackBody, UserAPI } from '../../common/apis/user_api';
import type { WriteResult } from '../../common/apis/write_result';
import type { FeedbackTypeBean } from '../../common/entities/feedback_type_bean';
import type { UserProfile } from '../../common/entities/user_profile';
import { UserStore } from '../../common/store/user_store';
import { Loading } from '../../common/utils/loading';
import { appVersion } from '../../common/utils/platform_readings';
import { duIsEmail } from '../../common/utils/validators';
import { AddPictureController, type AddPictureDeps } from '../../common/widgets/media/add_picture_controller';
import {
  loadingTextOf,
  type SubmitBlock,
  submitBlock,
  UploadLane,
} from '../../common/widgets/media/grid_busy';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav, type Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { buildFeedbackRequest, formProblem, MAX_PICTURES, MAX_VIDEOS } from './feedback_rules';
import { FeedbackState } from './feedback_state';

const log = logger('feedback');

export interface FeedbackDeps {
  profile(): UserProfile;
  typeList(): Promise<FeedbackTypeBean[] | undefined>;
  send(body: FeedbackBody): Promise<WriteResult>;
  appVersion(): Promise<string>;
  loading: { show(): void; dismiss(): void };
  toast(text: string): void;
  nav: Pick<Nav, 'back'>;
  /** What the two grids use (camera, picture codec, upload). */
  media: Partial<AddPictureDeps>;
}

const fromApp = (): FeedbackDeps => ({
  profile: () => registry.find(UserStore).profile,
  typeList: () => UserAPI.feedbackTypeList(),
  send: (body) => UserAPI.feedback(body),
  appVersion: () => appVersion(),
  loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
  toast: (text) => void toastInfo(text),
  nav: appNav,
  media: {},
});

/**
 * The feedback page: contact, problem type, description, up to six pictures and one video, each
 * uploaded by its grid as soon as it is picked. The report goes only while neither grid is busy
 * and there is a type to send.
 */
export class FeedbackController extends Controller {
  readonly state: FeedbackState;
  readonly pictures: AddPictureController;
  readonly videos: AddPictureController;
  private readonly deps: FeedbackDeps;

  constructor(deps: Partial<FeedbackDeps> = {}) {
    super();
    this.deps = { ...fromApp(), ...deps };
    const email = this.deps.profile().email ?? '';
    this.state = new FeedbackState(email);
    // a stored address that is no e-mail is shown, yet not taken until the user edits it
    if (email !== '' && duIsEmail(email)) this.state.contact = email;
    const lane = new UploadLane();
    this.pictures = new AddPictureController(
      { maxCount: MAX_PICTURES, isPicture: true, lane },
      this.deps.media,
    );
    this.videos = new AddPictureController({ maxCount: MAX_VIDEOS, isPicture: false, lane }, this.deps.media);
    makeObservable(this, { loadingText: computed, submitBlock: computed });
  }

  override onReady(): void {
    void this.fetchTypeList();
  }

  override onClose(): void {
    this.pictures.dispose();
    this.videos.dispose();
  }

  /** The progress line over both grids; empty when nothing is under way. */
  get loadingText(): string {
    return loadingTextOf([this.pictures, this.videos], {
      wait: tr('请稍候...'),
      uploading: tr('上传中'),
      compressing: tr('压缩中'),
    });
  }

  /** Why "提交" does nothing now (a grid is busy, no type to send); none when it may send. */
  get submitBlock(): SubmitBlock {
    return submitBlock([this.pictures, this.videos], this.state.typeList.length);
  }

  /** Read once when the page opens; a failed read keeps the (empty) list. */
  async fetchTypeList(): Promise<void> {
    runInAction(() => (this.state.isTypeLoading = true));
    let types: FeedbackTypeBean[] | undefined;
    try {
      types = await this.deps.typeList();
    } catch (error) {
      log.warn('the type list failed', String(error));
    }
    runInAction(() => {
      this.state.isTypeLoading = false;
      if (types) {
        this.state.typeList = types;
        this.state.selectedType = 0;
      }
    });
  }

  setContact(text: string): void {
    runInAction(() => (this.state.contact = text));
  }

  setDescription(text: string): void {
    runInAction(() => (this.state.description = text));
  }

  selectType(index: number): void {
    if (index < 0 || index >= this.state.typeList.length) return;
    runInAction(() => (this.state.selectedType = index));
  }

  /** "提交". */
  async commit(): Promise<void> {
    const s = this.state;
    if (this.submitBlock !== undefined || s.isCommitting) return;
    const contact = s.contact ?? '';
    const problem = formProblem(contact, s.description);
    if (problem) {
      this.deps.toast(tr(problem));
      return;
    }
    runInAction(() => (s.isCommitting = true));
    this.deps.loading.show();
    let result: WriteResult = { ok: false, msg: '' };
    try {
      const body = buildFeedbackRequest({
        appVersion: await this.deps.appVersion(),
        userId: this.deps.profile().userId,
        contact,
        description: s.description,
        types: s.typeList,
        selectedType: s.selectedType,
        pictures: this.pictures.mediaList,
        videos: this.videos.mediaList,
      });
      result = await this.deps.send(body);
    } catch (error) {
      log.warn('the report failed', String(error));
    } finally {
      this.deps.loading.dismiss();
      runInAction(() => (s.isCommitting = false));
    }
    // a refusal was shown by the REST client already; the form keeps everything for another try
    if (!result.ok) return;
    this.deps.toast(tr('提交成功，请耐心等待我们的回复，我们会与您取得联系！'));
    this.deps.nav.back();
  }
}
