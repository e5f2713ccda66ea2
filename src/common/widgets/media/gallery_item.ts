import type { ReactNode } from 'react';

/** One page of the viewer: its id (counted from "1") and what it shows. */
export interface GalleryItem {
  id: string;
  resource: ReactNode;
  /** False for a page that does not zoom (the player). */
  zoomable?: boolean;
}
