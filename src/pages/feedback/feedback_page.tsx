/*
 * Draws the feedback form from a controller and its observable state, keeping no state of its own.
 * Edits go back through the controller's setters, and the observer wrapper redraws the page when
 * observables read during render change. Each media grid has its own controller, and the viewer
 * opened from a tile deletes through that same controller. Submitting hands over to `commit`,
 * which makes its own checks, so the look of the button is only a hint.
 */
import { observer } from 'mobx-react-lite';
import { KeyboardState } from '../../common/services/keyboard_state';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { AppNavBar } from '../../common/widgets/app_nav_bar';
import { CupertinoButton } from '../../common/widgets/cupertino_button';
import { FilteredInput } from '../../common/widgets/input/filtered_input';
import { AddPicture } from '../../common/widgets/media/add_picture';
import type { AddPictureController } from '../../common/widgets/media/add_picture_controller';
import { GalleryPicture, showGallery } from '../../common/widgets/media/gallery_photo_view_wrapper';
import { GalleryVideoViewWrapper } from '../../common/widgets/media/gallery_video_view_wrapper';
import { ActivityIndicator } from '../../common/widgets/progress/activity_indicator';
import { h, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import '../my/user_centre.css';
import { FeedbackController } from './feedback_controller';
import { MAX_CONTACT, MAX_DESCRIPTION, MAX_PICTURES, MAX_VIDEOS } from './feedback_rules';
import './feedback.css';

/** Opens the viewer over a grid's media; a deletion there removes the same medium from the grid. */
function openViewer(grid: AddPictureController, index: number): void {
  // Items keep the order of `mediaList`, so an index means the same medium in the grid and in the
  // viewer; the ids count from 1, giving index 2 the id "3". The viewer shows `path`, while the
  // report sends `url`. One grid holds one kind of medium, so `isPicture` decides for the whole
  // list.
  const items = grid.mediaList.map((m, i) => ({
    id: String(i + 1),
    resource: grid.isPicture ? (
      <GalleryPicture src={m.path} />
    ) : (
      <GalleryVideoViewWrapper videoPath={m.path} />
    ),
    zoomable: grid.isPicture,
  }));
  // The index is applied to the grid as it stands at that moment, not as it was on opening: with
  // A, B and C, once A is removed, C is at index 1. Filtering or sorting the items above would
  // make a deletion hit the wrong medium.
  void showGallery({ galleryItems: items, initialIndex: index, onDelete: (i) => grid.remove(i) });
}

/** "问题反馈": contact, problem type, description, pictures and a video, and "提交". */
export const FeedbackPage = observer(function FeedbackPage() {
  // The controller's `onReady` starts the read of the type list and its `onClose` disposes both
  // grids, so the page needs no effect for either.
  const c = useController(FeedbackController);
  // The contact text has two holders: `contactController` feeds the field, while `contact` is what
  // gets sent. A stored address that fails the e-mail check is visible in the field but leaves
  // `contact` unset, so `commit` reads it as '' and shows the contact toast until `onChanged` has
  // run.
  const s = c.state;
  // Undefined means the form may go. Only 'noTypes' dims the button and marks it disabled; any
  // other reason shows up in `data-blocked` alone. The button keeps its action in every case,
  // because `commit` returns early while a block is set.
  const blocked = c.submitBlock;
  // the keyboard covers the page rather than resizing it: the card makes itself lower meanwhile
  const keyboardShown = KeyboardState.to.visible;
  // The type area shows a spinner while loading, then the chips, or nothing if the list stayed
  // empty after a failed read. The description is cut to `MAX_DESCRIPTION` again in `onChange`, so
  // the state stays within the limit whatever text arrives, and the counter never passes 300/300.
  return (
    <div className="uc-page" data-testid="feedback-page">
      <div className="uc-bar">
        <AppNavBar title={tr('问题反馈')} />
      </div>
      <div className="uc-body" style={{ padding: `${h(12)}px ${w(16)}px` }}>
        <div className="uc-card fb-card" style={{ background: Palette.white }}>
          <FilteredInput
            testId="feedback-contact"
            controller={s.contactController}
            maxLength={MAX_CONTACT}
            keyboardType="email"
            hint={tr('请输入联系方式')}
            onChanged={(text) => c.setContact(text)}
            style={{ ...AppTS.w400_14sp_2F3B39, fontSize: sp(14) }}
          />
        </div>
        {s.typeList.length > 0 ? (
          <div className="fb-heading" style={{ ...AppTS.w500_14sp_2F3B39, fontSize: sp(14) }}>
            {tr('请选择您要反馈的问题类型')}
          </div>
        ) : null}
        {s.isTypeLoading ? (
          <div className="fb-center" data-testid="feedback-types-loading">
            <ActivityIndicator radius={8} />
          </div>
        ) : s.typeList.length > 0 ? (
          <div className="fb-chips" data-testid="feedback-types">
            {s.typeList.map((t, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's list has no ids and does not reorder
                key={i}
                type="button"
                className="pv-plain-button pv-dim-on-press fb-chip"
                data-testid="feedback-type"
                aria-pressed={i === s.selectedType}
                onClick={() => c.selectType(i)}
                style={{
                  ...AppTS.w400_14sp_2F3B39,
                  color: i === s.selectedType ? Palette.white : Palette.inkDeep,
                  fontSize: sp(14),
                  background: i === s.selectedType ? Palette.primary : Palette.white,
                }}
              >
                {t.dictLabel ?? ''}
              </button>
            ))}
          </div>
        ) : null}
        <div
          className={`uc-card fb-card fb-description${keyboardShown ? ' fb-keyboard' : ''}`}
          data-testid="feedback-description-card"
          style={{ background: Palette.white }}
        >
          <textarea
            data-testid="feedback-description"
            className="fb-textarea"
            rows={3}
            maxLength={MAX_DESCRIPTION}
            placeholder={tr('输入文字')}
            value={s.description}
            onChange={(e) => c.setDescription(e.currentTarget.value.slice(0, MAX_DESCRIPTION))}
            style={{ ...AppTS.w400_14sp_2F3B39, fontSize: sp(14) }}
          />
          <div
            data-testid="feedback-count"
            style={{ ...AppTS.w400_12sp_959F9E, fontSize: sp(12), textAlign: 'end' }}
          >{`${s.description.length}/${MAX_DESCRIPTION}`}</div>
        </div>
        <Heading
          title={tr('上传图片')}
          count={`${c.pictures.mediaList.length}/${MAX_PICTURES}`}
          testId="pictures"
        />
        <div className="uc-card fb-card" style={{ background: Palette.white }}>
          <AddPicture
            controller={c.pictures}
            onTap={(i) => openViewer(c.pictures, i)}
            testId="feedback-pictures"
          />
        </div>
        <Heading
          title={tr('上传视频')}
          count={`${c.videos.mediaList.length}/${MAX_VIDEOS}`}
          testId="videos"
        />
        <div className="uc-card fb-card" style={{ background: Palette.white }}>
          <AddPicture controller={c.videos} onTap={(i) => openViewer(c.videos, i)} testId="feedback-videos" />
        </div>
        <div style={{ height: h(96) }} />
      </div>
      <div className="fb-submit" data-testid="feedback-submit-bar">
        <div
          data-testid="feedback-submit"
          data-blocked={blocked ?? 'none'}
          aria-disabled={blocked === 'noTypes' || undefined}
          style={{ opacity: blocked === 'noTypes' ? 0.4 : 1 }}
        >
          <CupertinoButton
            title={tr('提交')}
            isLoading={s.isCommitting}
            width={w(300)}
            action={() => c.commit()}
          />
        </div>
      </div>
      {c.loadingText !== '' ? (
        <div className="fb-loading" data-testid="feedback-loading" role="status">
          <ActivityIndicator radius={10} color={Palette.white} />
          <span className="uc-ellipsis" style={{ ...AppTS.w400_12sp_FFFFFF, fontSize: sp(13) }}>
            {c.loadingText}
          </span>
        </div>
      ) : null}
    </div>
  );
});

/**
 * Not an observer, so an observable read in here would not trigger a redraw. The count therefore
 * arrives as a finished string, and the page, which reads the grid's length, does the tracking.
 */
function Heading({ title, count, testId }: { title: string; count: string; testId: string }) {
  // The id "pictures" becomes "feedback-pictures-count", distinct from the grid's own
  // "feedback-pictures".
  return (
    <div className="fb-heading fb-heading-row">
      <span style={{ ...AppTS.w500_14sp_2F3B39, fontSize: sp(14) }}>{title}</span>
      <span style={{ ...AppTS.w400_14sp_959F9E, fontSize: sp(14) }} data-testid={`feedback-${testId}-count`}>
        {count}
      </span>
    </div>
  );
}
