/*
 * Draws a page's media grid from its controller's observable state and hands user actions back.
 * The add tile opens the source sheet, whose choice starts the controller's pick and upload; once
 * the finished medium enters mediaList, the observer draws a tile for it. Removal goes through the
 * controller as well, while a tap on a tile goes to the owner with the tile's index.
 */
import { observer } from 'mobx-react-lite';
import { r } from '../../../core/screen';
import { Palette } from '../../style/palette';
import { vectorImg } from '../image/vector_img';
import type { AddPictureController } from './add_picture_controller';
import { showMediaSourceSheet } from './media_source_sheet';
import type { UploadMediumItem } from './upload_medium_item';
import './media.css';

export interface AddPictureProps {
  controller: AddPictureController;
  /** A tap on a tile (or on a video's play mark). */
  onTap: (index: number) => void;
  testId?: string;
}

/**
 * Three columns of square tiles, one per medium, then the add tile while there is room. The
 * grid's controller belongs to the page's controller, which disposes it when the page closes.
 */
export const AddPicture = observer(function AddPicture({ controller: c, onTap, testId }: AddPictureProps) {
  // Reading phase, mediaList, hasRoom and canAdd during this render is what subscribes the
  // observer to them. The index closures are made anew after each list change, so they match the
  // current positions after a removal.
  return (
    <div className="media-grid" data-testid={testId} data-phase={c.phase}>
      {c.mediaList.map((item, index) => (
        <MediumTile key={item.path} item={item} onTap={() => onTap(index)} onRemove={() => c.remove(index)} />
      ))}
      {c.hasRoom ? (
        <button
          type="button"
          className="pv-plain-button pv-dim-on-press media-tile media-add"
          data-testid={`${testId ?? 'media'}-add`}
          aria-disabled={!c.canAdd || undefined}
          aria-label="add"
          onClick={() => {
            // while its own medium is prepared or uploaded the tile does nothing
            if (!c.canAdd) return;
            // aria-disabled informs assistive technology but leaves the button clickable, which is
            // why the check above is needed.
            void showMediaSourceSheet({
              kind: c.isPicture ? 'picture' : 'video',
              onChoose: (source) => c.choose(source),
            });
          }}
          style={{ background: Palette.scaffold }}
        >
          {vectorImg('assets/vector/picture_add.svg', { width: r(32), height: r(32) })}
        </button>
      ) : null}
    </div>
  );
});

function MediumTile({
  item,
  onTap,
  onRemove,
}: {
  item: UploadMediumItem;
  onTap: () => void;
  onRemove: () => void;
}) {
  // The controller writes type 1 for a picture and 2 for a video. A video uploaded without
  // compression has no thumbnailPath, so a video element shows it instead.
  const video = item.type === 2;
  // The remove button is a sibling of the open button, not its child, so a click on it does not
  // also run onTap.
  return (
    <div className="media-tile" data-testid="media-tile" data-url={item.url}>
      <button
        type="button"
        className="pv-plain-button media-tile-body"
        aria-label={video ? 'video' : 'picture'}
        data-testid="media-tile-open"
        onClick={onTap}
      >
        {video && !item.thumbnailPath ? (
          <video className="media-fill" src={item.path} muted playsInline preload="metadata" />
        ) : (
          <img className="media-fill" src={item.thumbnailPath ?? item.path} alt="" />
        )}
        {video ? (
          <span className="media-play">
            {vectorImg('assets/vector/video_play.svg', { width: r(32), height: r(32) })}
          </span>
        ) : null}
      </button>
      <button
        type="button"
        className="pv-plain-button pv-dim-on-press media-remove"
        aria-label="remove"
        data-testid="media-tile-remove"
        onClick={onRemove}
      >
        {vectorImg('assets/vector/close_icon.svg', { width: r(18), height: r(18) })}
      </button>
    </div>
  );
}
