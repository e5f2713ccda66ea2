import { closeOwnRoute } from '../../common/widgets/dialog/close_own_route';
import { showInfoAlert } from '../../common/widgets/dialog/show_info_alert';
import { nav, type RouteEntry } from '../../core/nav';
import { tr } from '../../core/tr';
import type { UpdateOffer } from './update_offer';

/**
 * Offers the update. A forced one has no cancel button and ignores the back button and the
 * barrier, and stays open behind the opened store; an optional one closes before the store opens,
 * and cancel or the back button dismiss it. Completes when the alert closes.
 */
export function showUpdateAlert(offer: UpdateOffer, openStore: (url: string) => void): Promise<unknown> {
  let entry: RouteEntry | undefined;
  const closed = showInfoAlert(
    tr('有更新可用!'),
    offer.notes,
    () => {
      if (!offer.forced) closeOwnRoute(entry);
      openStore(offer.storeUrl);
    },
    {
      okTitle: tr('去更新'),
      showCancel: !offer.forced,
      isWillPop: !offer.forced,
      textAlign: 'start',
    },
  );
  // the alert was pushed synchronously: it is the top route now
  entry = nav.top();
  return closed;
}
