/*
 * Checks what a confirmed or cancelled delete does to the owner's list, to the array handed to the
 * viewer and to the count on screen. `open` builds both lists and pushes the viewer; `deleteShown`
 * then presses delete and OK. Each test starts from a reset `nav` stack holding the home page, so
 * the kinds on the stack tell whether the viewer is still open.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../core/nav';
import { NavStackView } from '../../../core/nav_view';
import { dialogBodiesDrawn } from '../dialog/dialog_fixture';
import type { GalleryItem } from './gallery_item';
import { showGallery } from './gallery_photo_view_wrapper';

function Home() {
  return <div>home</div>;
}

/**
 * The last match in the document gets the click, so an earlier element with the same test id is
 * passed over.
 */
const click = (testId: string) => act(() => fireEvent.click(screen.getAllByTestId(testId).at(-1)!));
const count = () => screen.getAllByTestId('gallery-count').at(-1)!.textContent;
const kinds = () => nav.stack.map((e) => e.kind);

/** The owner's list and the viewer over it; the owner removes what the viewer deletes. */
function open(names: string[], initialIndex: number) {
  // A copy of its own, which changes only through `onDelete`, not through the viewer's splice of
  // `items`.
  const owner = [...names];
  const items: GalleryItem[] = names.map((n, i) => ({ id: String(i + 1), resource: <span>{n}</span> }));
  act(() => {
    void showGallery({ galleryItems: items, initialIndex, onDelete: (i) => owner.splice(i, 1) });
  });
  return { owner, items };
}

async function deleteShown(): Promise<void> {
  click('gallery-delete');
  await dialogBodiesDrawn();
  click('info-dialog-ok');
  // An empty async `act` lets the promise callbacks and state updates set off by the click finish
  // before the assertions.
  await act(async () => {});
}

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  nav.setRoutes([{ name: '/', page: Home, transition: 'none' }]);
  void nav.toNamed('/');
  render(<NavStackView />);
});
afterEach(() => {
  cleanup();
  nav.reset();
  vi.useRealTimers();
});

describe('deleting in the viewer', () => {
  it.each([
    // the last of three: the second is shown, counted 2 of 2
    { start: 2, left: ['a', 'b'], shown: '2/2' },
    // the middle one: the former third takes its place
    { start: 1, left: ['a', 'c'], shown: '2/2' },
    { start: 0, left: ['b', 'c'], shown: '1/2' },
  ])('deleting picture $start of three leaves $left, showing $shown', async ({ start, left, shown }) => {
    const { owner, items } = open(['a', 'b', 'c'], start);
    expect(count()).toBe(`${start + 1}/3`);
    await deleteShown();
    expect(owner).toEqual(left);
    // `items` is the very array the viewer received, so this shows that the entry was removed in
    // place.
    expect(items.map((i) => (i.resource as { props: { children: string } }).props.children)).toEqual(left);
    expect(count()).toBe(shown);
    // Home and the viewer remain; the question's own entry has left the stack.
    expect(kinds()).toEqual(['page', 'page']);
  });

  it('deleting the only medium closes the viewer', async () => {
    const { owner } = open(['video'], 0);
    await deleteShown();
    expect(owner).toEqual([]);
    expect(kinds()).toEqual(['page']);
  });

  it('cancelling the question changes nothing', async () => {
    const { owner } = open(['a', 'b'], 1);
    click('gallery-delete');
    await dialogBodiesDrawn();
    click('info-dialog-cancel');
    await act(async () => {});
    expect(owner).toEqual(['a', 'b']);
    expect(count()).toBe('2/2');
  });
});
