/*
 * Shows a list of media one page at a time and lets the user delete the page on show. Pointer
 * events fill `pointers`, from which `startGesture` picks swipe, pan or pinch; moves turn that
 * gesture into `dragX` or `zoom`, and lifting the last finger of a swipe settles the page.
 * Pointers and gesture live in refs, so a handler reads the newest value without waiting for a
 * render, while state holds what is drawn. A delete that leaves other pages updates the owner's
 * list, the caller's array and the state copy.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { nav } from '../../../core/nav';
import { useRoute } from '../../../core/route_context';
import { r, sp } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { AppTS } from '../../style/app_ts';
import { Palette } from '../../style/palette';
import { closeOwnRoute } from '../dialog/close_own_route';
import { showInfoAlert } from '../dialog/show_info_alert';
import { vectorImg } from '../image/vector_img';
import type { GalleryItem } from './gallery_item';
import {
  CONTAINED,
  clampOffset,
  clampScale,
  indexAfterDelete,
  pageAfterSwipe,
  type Size,
  type Zoom,
  zoomLimits,
} from './zoom_rules';
import './media.css';

export interface GalleryPhotoViewWrapperProps {
  /** The pages; the viewer removes an entry when it is deleted. */
  galleryItems: GalleryItem[];
  initialIndex: number;
  /** The owner removes the same entry from its own list. */
  onDelete: (index: number) => void;
}

interface Point {
  x: number;
  y: number;
}

/** What the pointers on the page are doing. */
type Gesture =
  | { kind: 'none' }
  | { kind: 'swipe'; startX: number; dx: number }
  | { kind: 'pan'; start: Point; from: Zoom }
  | { kind: 'pinch'; startDistance: number; startMid: Point; from: Zoom };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The full-screen viewer: a horizontal pager of pictures that pinch to zoom (from the contained
 * size up to 4.1 × the covering size) and swipe between pages, a count "n/m" and a delete action.
 */
function GalleryPhotoViewWrapper({ galleryItems, initialIndex, onDelete }: GalleryPhotoViewWrapperProps) {
  const entry = useRoute();
  // A copy, because `deletePicture` splices `galleryItems` in place, while React needs a new array
  // to see a change.
  const [items, setItems] = useState(() => [...galleryItems]);
  // Kept inside the list: a start of 5 with three items becomes 2, and an empty list gives -1 from
  // the inner call and then 0.
  const [currentIndex, setCurrentIndex] = useState(() =>
    Math.max(0, Math.min(initialIndex, galleryItems.length - 1)),
  );
  const [zoom, setZoom] = useState<Zoom>(CONTAINED);
  const [dragX, setDragX] = useState(0);
  const pageRef = useRef<HTMLDivElement>(null);
  // Fingers now down, by pointer id in the order they landed. Setting a known id again keeps its
  // place, so `points[0]` stays the same finger during a gesture.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: 'none' });

  // The layout size, which the zoom transform does not change; zero while the page is not mounted.
  const box = (): Size => {
    const el = pageRef.current;
    return { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 };
  };
  /** The shown picture's own size, once it has loaded. */
  const natural = (): Size | undefined => {
    // Looked up by index so that a neighbouring slide's image is not measured. A page without an
    // `img`, such as the player, gives undefined.
    const picture = pageRef.current?.querySelector<HTMLImageElement>(
      `[data-gallery-index="${currentIndex}"] img`,
    );
    return picture && picture.naturalWidth > 0
      ? { width: picture.naturalWidth, height: picture.naturalHeight }
      : undefined;
  };
  // Only an explicit false turns pinching off; an entry that leaves the field out does zoom.
  const zoomable = items[currentIndex]?.zoomable !== false;

  // There is one zoom for the whole viewer, so it is reset here; otherwise the next page would
  // open with the scale and offset of the one before.
  const onPageChanged = (index: number) => {
    setCurrentIndex(index);
    setZoom(CONTAINED);
  };

  // Takes a snapshot of the fingers and the zoom. Moves are worked out against this snapshot, not
  // added up step by step, so it has to be taken again whenever a finger lands or leaves.
  const startGesture = () => {
    const points = [...pointers.current.values()];
    if (points.length >= 2 && zoomable) {
      // The distance is at least 1 because it is a divisor later, and two fingers may report the
      // same point.
      gesture.current = {
        kind: 'pinch',
        startDistance: Math.max(1, distance(points[0], points[1])),
        startMid: middle(points[0], points[1]),
        from: zoom,
      };
    } else if (points.length === 1) {
      // One finger pans an enlarged picture and swipes otherwise. The small margin lets a scale
      // such as 1.0005 still count as not enlarged.
      gesture.current =
        zoom.scale > 1.001
          ? { kind: 'pan', start: points[0], from: zoom }
          : { kind: 'swipe', startX: points[0].x, dx: 0 };
    }
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // Presses on the bar or on the player's controls never enter `pointers`, so dragging the
    // progress bar does not turn the page.
    if ((e.target as HTMLElement).closest('[data-gallery-control]')) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Capture keeps the move and up events coming to the page after the finger has left it.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    // Another finger ends the drag so far, so the track goes back to its place before the new
    // gesture starts.
    if (gesture.current.kind === 'swipe') setDragX(0);
    startGesture();
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    // Skips a mouse that moves with no button down and a press that began on a control.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const points = [...pointers.current.values()];
    if (g.kind === 'pinch' && points.length >= 2) {
      const mid = middle(points[0], points[1]);
      // Scale grows with the spread of the fingers: from scale 1, fingers that start 100 px apart
      // and reach 200 px ask for 2, which is then held within the limits.
      const scale = clampScale(
        (g.from.scale * distance(points[0], points[1])) / g.startDistance,
        zoomLimits(natural(), box()),
      );
      // The offset follows the midpoint of the fingers: a midpoint that moves 10 px right adds 10
      // to the starting `x` before clamping.
      setZoom(
        clampOffset(
          { scale, x: g.from.x + mid.x - g.startMid.x, y: g.from.y + mid.y - g.startMid.y },
          natural(),
          box(),
        ),
      );
    } else if (g.kind === 'pan') {
      const p = points[0];
      setZoom(
        clampOffset(
          { ...g.from, x: g.from.x + p.x - g.start.x, y: g.from.y + p.y - g.start.y },
          natural(),
          box(),
        ),
      );
    } else if (g.kind === 'swipe') {
      // The gesture keeps the full distance and only the drawn shift is damped: 90 px to the right
      // on the first page moves the track by 30 px, while `pageAfterSwipe` still gets 90.
      g.dx = points[0].x - g.startX;
      // a bounce at either end
      const atEnd = (g.dx > 0 && currentIndex === 0) || (g.dx < 0 && currentIndex === items.length - 1);
      setDragX(atEnd ? g.dx / 3 : g.dx);
    }
  };

  const onPointerEnd = (e: ReactPointerEvent) => {
    // False for a pointer that was never recorded or has already ended, so an up followed by a
    // cancel is handled once.
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (g.kind === 'swipe' && pointers.current.size === 0) {
      const next = pageAfterSwipe(currentIndex, items.length, g.dx, box().width);
      setDragX(0);
      if (next !== currentIndex) onPageChanged(next);
    }
    gesture.current = { kind: 'none' };
    // the finger left on the glass goes on panning or swiping from here
    if (pointers.current.size > 0) startGesture();
  };

  const deletePicture = () => {
    // The question is taken off the stack first, which leaves the viewer on top before it may be
    // closed. The owner hears the index as it was before the viewer's own lists shrink.
    void showInfoAlert('', tr('确定要删除吗？'), () => {
      nav.back();
      onDelete(currentIndex);
      // Still the length before the delete: below 2 means that the last page is going, so the
      // viewer closes instead of showing an empty pager.
      if (items.length < 2) {
        closeOwnRoute(entry);
        return;
      }
      galleryItems.splice(currentIndex, 1);
      setItems(items.filter((_, i) => i !== currentIndex));
      // `items` in this closure is the old list, so the rule gets the old length: deleting index 2
      // of three shows index 1, and deleting index 1 stays at 1.
      onPageChanged(indexAfterDelete(currentIndex, items.length));
    });
  };

  // The transition is off while a finger drags, so the track sticks to it. On release `dragX` is 0
  // and the track glides to its page.
  const dragging = gesture.current.kind === 'swipe' && dragX !== 0;
  return (
    <div
      ref={pageRef}
      className="gallery-page"
      data-testid="gallery"
      data-index={currentIndex}
      data-scale={zoom.scale.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className="gallery-track"
        style={{
          transform: `translateX(calc(${-currentIndex * 100}% + ${dragX}px))`,
          transition: dragging ? undefined : 'transform 250ms ease-out',
        }}
      >
        {items.map((item, index) => (
          <div key={item.id} className="gallery-slide" data-gallery-index={index} data-hero={item.id}>
            <div
              className="gallery-zoom"
              style={
                index === currentIndex
                  ? { transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }
                  : undefined
              }
            >
              {item.resource}
            </div>
          </div>
        ))}
      </div>
      <div className="gallery-bar" data-gallery-control>
        <button
          type="button"
          className="pv-plain-button pv-dim-on-press gallery-bar-button"
          aria-label="back"
          data-testid="gallery-back"
          onClick={() => closeOwnRoute(entry)}
        >
          {vectorImg('assets/vector/back_page.svg', { color: Palette.white })}
        </button>
        <span style={{ ...AppTS.w500_16sp_FFFFFF, fontSize: sp(16) }} data-testid="gallery-count">
          {`${currentIndex + 1}/${items.length}`}
        </span>
        <button
          type="button"
          className="pv-plain-button pv-dim-on-press gallery-bar-button"
          aria-label="delete"
          data-testid="gallery-delete"
          onClick={deletePicture}
        >
          <IonIcon icon={trashOutline} style={{ fontSize: r(22), color: Palette.white }} />
        </button>
      </div>
    </div>
  );
}

/** A picture page of the viewer: the local file, fitted inside the page. */
export function GalleryPicture({ src }: { src: string }) {
  // The browser's own image dragging would take over the pointer and cut a swipe short, so it is
  // turned off.
  return <img className="gallery-picture" src={src} alt="" draggable={false} />;
}

/** Pushes the viewer as a full-screen page above the current one. */
export function showGallery(props: GalleryPhotoViewWrapperProps): Promise<unknown> {
  // The spread copies the props but not the array, so the viewer's splice is seen by the caller.
  return nav.toPage(() => <GalleryPhotoViewWrapper {...props} />);
}
