/*
 * Plays one local video and draws its own controls over it. The video element holds the truth:
 * taps and drags act on the element, its events call `sync`, and `sync` copies time, duration,
 * buffering and play state into React state for drawing. The controls carry
 * `data-gallery-control`, which makes the surrounding viewer leave presses on them alone.
 */
import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../../core/logger';
import { r, sp } from '../../../core/screen';
import { AppTS } from '../../style/app_ts';
import { Palette } from '../../style/palette';
import { videoTimeText } from './video_time';
import './media.css';

const log = logger('media');

/**
 * The player page of the viewer: the local video at its own proportions, playing as soon as it is
 * ready, with play/pause, the position, a progress bar that can be dragged, and the duration.
 */
export function GalleryVideoViewWrapper({ videoPath }: { videoPath: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  // Set once the first frame is loaded; until then the element keeps its place in the layout but
  // stays hidden.
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  // In seconds, like the position and the duration.
  const [buffered, setBuffered] = useState(0);

  // The element is taken when the effect runs because the ref may already be null at cleanup.
  // `load()` has to follow the removal of `src`: it makes the element drop the media it still
  // holds.
  useEffect(() => {
    const video = ref.current;
    // leaving the viewer stops the player and lets its file go
    return () => {
      video?.pause();
      video?.removeAttribute('src');
      video?.load();
    };
  }, []);

  // `play()` reports a refusal by rejecting its promise. Any rejection leads to one muted second
  // try, and only a failure of that try is logged.
  const start = () => {
    const video = ref.current;
    if (!video) return;
    video.play().catch(() => {
      // a browser that refuses sound without a tap still plays the picture
      video.muted = true;
      video.play().catch((error) => log.info(`the video did not start: ${String(error)}`));
    });
  };

  const sync = () => {
    const video = ref.current;
    if (!video) return;
    setPosition(video.currentTime);
    // The duration is NaN before the metadata is read and may be infinite for a recording without
    // a stored length; both are kept as 0.
    setDuration(Number.isFinite(video.duration) ? video.duration : 0);
    setPlaying(!video.paused && !video.ended);
    const ranges = video.buffered;
    // The end of the last buffered range, or 0 when there is none; asking an empty list for a
    // range would throw.
    setBuffered(ranges.length > 0 ? ranges.end(ranges.length - 1) : 0);
  };

  const toggle = () => {
    const video = ref.current;
    if (!video) return;
    // No state is set here: the element's play and pause events bring the button up to date
    // through `sync`. Playing after the end starts again from the beginning.
    if (video.paused || video.ended) start();
    else video.pause();
  };

  // Stands in as 1 while the duration is unknown, so the percentages below do not divide by zero.
  // At 30 s of 120 s with 60 s buffered, the bar changes colour at 25% and at 50%.
  const total = duration > 0 ? duration : 1;
  return (
    <div className="player" data-testid="player" data-playing={playing}>
      {/* biome-ignore lint/a11y/useMediaCaption: the user's own recording, which has no captions */}
      <video
        ref={ref}
        className="player-video"
        src={videoPath}
        playsInline
        preload="auto"
        style={{ visibility: ready ? 'visible' : 'hidden' }}
        onLoadedData={() => {
          setReady(true);
          sync();
          start();
        }}
        onTimeUpdate={sync}
        onPlay={sync}
        onPause={sync}
        onEnded={sync}
        onDurationChange={sync}
        onProgress={sync}
      />
      <div className="player-controls" data-gallery-control>
        <button
          type="button"
          className="pv-plain-button pv-dim-on-press"
          aria-label={playing ? 'pause' : 'play'}
          data-testid="player-toggle"
          onClick={toggle}
          style={{ width: r(36), height: r(36), flex: 'none', justifyContent: 'center' }}
        >
          <IonIcon icon={playing ? pause : play} style={{ fontSize: r(24), color: Palette.white }} />
        </button>
        <span
          style={{ ...AppTS.w400_12sp_FFFFFF, fontSize: sp(12), flex: 'none' }}
          data-testid="player-position"
        >
          {videoTimeText(position)}
        </span>
        <input
          type="range"
          className="player-progress"
          aria-label="progress"
          data-testid="player-progress"
          min={0}
          max={total}
          step={0.1}
          value={Math.min(position, total)}
          style={{
            background: `linear-gradient(to right, ${Palette.primary} ${(position / total) * 100}%, ${Palette.faint} ${(position / total) * 100}%, ${Palette.faint} ${(buffered / total) * 100}%, ${Palette.muted} ${(buffered / total) * 100}%)`,
          }}
          onChange={(e) => {
            const video = ref.current;
            if (!video) return;
            // Reading the element back at once moves the controlled slider to the new time without
            // waiting for the next time event.
            video.currentTime = Number(e.currentTarget.value);
            sync();
          }}
        />
        <span
          style={{ ...AppTS.w400_12sp_FFFFFF, fontSize: sp(12), flex: 'none' }}
          data-testid="player-duration"
        >
          {videoTimeText(duration)}
        </span>
      </div>
    </div>
  );
}
