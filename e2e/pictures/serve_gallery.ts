import { serveTestPage, type TestPageServer } from '../support/serve_test_page';

export type GalleryServer = TestPageServer;

/** Builds the picture gallery into a folder of its own and serves it. */
export function serveGallery(): Promise<GalleryServer> {
  return serveTestPage('e2e/pictures/gallery.html', 'plugora-pictures-');
}
