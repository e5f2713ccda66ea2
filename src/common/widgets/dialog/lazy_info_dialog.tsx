import type { InfoDialogProps } from './info_dialog';
import { BodySource, LazyBody } from './lazy_body';
// the widgets' stylesheet stays in the start-up's, where its rules keep their place in the cascade
import '../widgets.css';

const source = new BodySource(() => import('./info_dialog').then((m) => m.InfoDialog));

/** `<InfoDialog/>`, its code fetched with the first information dialog of the run. */
export function LazyInfoDialog(props: InfoDialogProps) {
  return <LazyBody source={source} props={props} />;
}
