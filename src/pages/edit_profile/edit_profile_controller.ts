import { runInAction } from 'mobx';
import { createElement } from 'react';
import { UserAPI } from '../../common/apis/user_api';
import type { WriteResult } from '../../common/apis/write_result';
import type { JsonMap } from '../../common/entities/json_reader';
import type { UserProfile } from '../../common/entities/user_profile';
import { UserStore } from '../../common/store/user_store';
import { Palette } from '../../common/style/palette';
import { Loading } from '../../common/utils/loading';
import { OssResize } from '../../common/utils/oss_resize';
import { CenterDialog } from '../../common/widgets/dialog/show_center_dialog';
import { editDialog } from '../../common/widgets/edit/edit_dialog';
import type { TextController } from '../../common/widgets/input/text_controller';
import { type AddPictureDeps, mediaDepsFromApp } from '../../common/widgets/media/add_picture_controller';
import { showMediaSourceSheet } from '../../common/widgets/media/media_source_sheet';
import { preparePicture } from '../../common/widgets/media/picture_codec';
import { checkPicture } from '../../common/widgets/media/upload_rules';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav } from '../../core/nav';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import type { MediaSource } from '../../platform/camera_port';
import { nameProblem } from './edit_profile_rules';
import { EditProfileState } from './edit_profile_state';

const log = logger('profile');

export interface EditProfileDeps
  extends Pick<
    AddPictureDeps,
    'camera' | 'cameraPermission' | 'photosPermission' | 'codec' | 'urls' | 'toast'
  > {
  profile(): UserProfile;
  fetchProfile(): Promise<void>;
  upload(name: string, file: Blob): Promise<string | undefined>;
  updateProfile(changes: JsonMap): Promise<WriteResult>;
  loading: { show(): void; dismiss(): void };
  /** Opens the source sheet; a row's action answers true when the sheet may close. */
  sourceSheet(onChoose: (source: MediaSource) => Promise<boolean>): void;
  /** Shows the name dialog over the page; completes when it closed. */
  nameDialog(onOk: () => unknown, field: TextController): Promise<unknown>;
  /** Closes the dialog on top. */
  closeDialog(): void;
}

const fromApp = (): EditProfileDeps => ({
  ...mediaDepsFromApp(),
  profile: () => registry.find(UserStore).profile,
  fetchProfile: () => registry.find(UserStore).fetchProfile(),
  upload: (name, file) => UserAPI.uploadFile(name, file),
  updateProfile: (changes) => UserAPI.updateUserProfile(changes),
  loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
  sourceSheet: (onChoose) => void showMediaSourceSheet({ kind: 'picture', onChoose }),
  // a tap beside the dialog does not close it
  nameDialog: (onOk, field) =>
    appNav.dialog(() => createElement(CenterDialog, null, editDialog(onOk, field, '', tr('用户名'))), {
      barrierDismissible: false,
      barrierColor: Palette.scrim50,
    }),
  closeDialog: () => appNav.back(),
});

/** The profile page: the avatar from the camera or the library, and the user name. */
export class EditProfileController extends Controller {
  readonly state: EditProfileState;
  private readonly deps: EditProfileDeps;
  private busy = false;
  private confirmed = false;

  constructor(deps: Partial<EditProfileDeps> = {}) {
    super();
    this.deps = { ...fromApp(), ...deps };
    this.state = new EditProfileState(this.deps.profile().userName ?? '');
  }

  override onClose(): void {
    if (this.state.avatarPath !== '') this.deps.urls.revoke(this.state.avatarPath);
  }

  /** The avatar the row shows: the copy saved here, else the profile's (scaled by the file host). */
  get avatarSource(): string | undefined {
    if (this.state.avatarPath !== '') return this.state.avatarPath;
    const avatar = this.deps.profile().avatar;
    return avatar ? OssResize.ossResize(avatar, 32, 32) : undefined;
  }

  /** The avatar row. */
  changeAvatar(): void {
    this.deps.sourceSheet((source) => this.chooseSource(source));
  }

  /** A row of the sheet: false (permission refused, its alert shows) keeps the sheet open. */
  async chooseSource(source: MediaSource): Promise<boolean> {
    const allowed =
      source === 'camera' ? await this.deps.cameraPermission() : await this.deps.photosPermission();
    if (!allowed) return false;
    void this.selectImage(source);
    return true;
  }

  /** Picks, checks, scales and uploads the picture, then writes it into the profile. */
  async selectImage(source: MediaSource): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const picked = await this.deps.camera().pick('picture', source);
      if (!picked) return;
      const verdict = checkPicture(picked.name, picked.file.type, 'avatar');
      const prepared = verdict.ok
        ? await preparePicture(picked.file, verdict.output, this.deps.codec)
        : undefined;
      if (!verdict.ok || !prepared) {
        this.deps.toast(tr('请选择JPEG、PNG、BMP格式的图片'));
        return;
      }
      this.deps.loading.show();
      let saved = false;
      try {
        const url = await this.deps.upload(verdict.uploadName, prepared);
        // no address: the REST client has shown the refusal or the failure already
        if (url !== undefined) saved = (await this.deps.updateProfile({ avatar: url })).ok;
      } finally {
        this.deps.loading.dismiss();
      }
      if (!saved) return;
      this.deps.toast(tr('修改成功'));
      const previous = this.state.avatarPath;
      const shown = this.deps.urls.create(prepared);
      runInAction(() => (this.state.avatarPath = shown));
      if (previous !== '') this.deps.urls.revoke(previous);
      void this.deps.fetchProfile();
    } catch (error) {
      log.warn('the avatar change failed', String(error));
    } finally {
      this.busy = false;
    }
  }

  /** The name row: the dialog; leaving it without a confirmed name puts the profile's name back. */
  async changeName(): Promise<void> {
    this.confirmed = false;
    await this.deps.nameDialog(() => this.editName(), this.state.nameController);
    if (!this.confirmed) this.state.nameController.setText(this.deps.profile().userName ?? '');
  }

  /** The dialog's "确定". */
  async editName(): Promise<void> {
    const text = this.state.nameController.text;
    const problem = nameProblem(text);
    if (problem === 'blank') {
      this.deps.toast(tr('用户名格式错误'));
      return;
    }
    this.confirmed = true;
    this.deps.closeDialog();
    if (problem === 'length') {
      this.deps.toast(tr('用户名格式错误'));
      return;
    }
    if (text === (this.deps.profile().userName ?? '')) return;
    // sent exactly as typed, spaces at either end included
    const result = await this.deps.updateProfile({ userName: text });
    if (!result.ok) return;
    this.deps.toast(tr('修改成功'));
    void this.deps.fetchProfile();
  }
}
