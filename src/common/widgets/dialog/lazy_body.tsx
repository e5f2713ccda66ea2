import { type ComponentType, useEffect, useState } from 'react';
import { logger } from '../../../core/logger';
import { nav } from '../../../core/nav';
import { useRoute } from '../../../core/route_context';

const log = logger('dialog');

/** Where a dialog body's code comes from: fetched once, and again after a fetch that failed. */
export class BodySource<P> {
  /** The body, once its code is in. */
  loaded: ComponentType<P> | undefined;
  private pending: Promise<ComponentType<P>> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  fetch(): Promise<ComponentType<P>> {
    this.pending ??= this.load().then(
      (body) => {
        this.loaded = body;
        return body;
      },
      (error: unknown) => {
        this.pending = undefined;
        log.warn('a dialog did not load', String(error));
        throw error;
      },
    );
    return this.pending;
  }
}

/**
 * Draws a dialog body whose code is fetched with the first dialog that draws it, not at start.
 * The dialog's route is pushed at once, as always, and its body drawn once the code is in. A fetch
 * that fails takes the dialog away again, as a route whose page did not load is never pushed; the
 * next dialog fetches again.
 */
export function LazyBody<P extends object>({ source, props }: { source: BodySource<P>; props: P }) {
  const entry = useRoute();
  const [Body, setBody] = useState(() => source.loaded);
  useEffect(() => {
    if (Body) return;
    let live = true;
    source.fetch().then(
      (body) => {
        if (live) setBody(() => body);
      },
      () => {
        if (live && entry) nav.removeRoute(entry);
      },
    );
    return () => {
      live = false;
    };
  }, [Body, entry, source]);
  return Body ? <Body {...props} /> : null;
}
