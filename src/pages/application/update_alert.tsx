import { closeOwnRoute } from '../../common/widgets/dialog/close_own_route';
import { showInfoAlert } from '../../common/widgets/dialog/show_info_alert';
import { leaveApp } from '../../common/widgets/leave_app';
import { nav, type RouteEntry } from '../../core/nav';
import { tr } from '../../core/tr';
import type { UpdateOffer } from './update_offer';

/**
 * Offers the update, with a cancel button; neither the back button nor the barrier closes it.
 * An optional update closes before the store opens; any other stays up behind the store. Cancel
 * closes it, and after a mandatory one ends the app (`leave`). Completes when the alert closes.
 */
export function showUpdateAlert(
  offer: UpdateOffer,
  openStore: (url: string) => void,
  leave: () => unknown = leaveApp,
): Promise<unknown> {
  let entry: RouteEntry | undefined;
  const closed = showInfoAlert(
    tr('有更新可用!'),
    offer.notes,
    () => {
      if (offer.kind === 'optional') closeOwnRoute(entry);
      openStore(offer.storeUrl);
    },
    {
      okTitle: tr('去更新'),
      showCancel: true,
      isWillPop: false,
      textAlign: 'start',
      onCancel: offer.kind === 'mandatory' ? () => leave() : undefined,
    },
  );
  // the alert was pushed synchronously: it is the top route now
  entry = nav.top();
  return closed;
}
