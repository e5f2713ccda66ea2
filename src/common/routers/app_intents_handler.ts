import { logger } from '../../core/logger';
import type { Nav } from '../../core/nav';
import { tr } from '../../core/tr';
import {
  ChargingEnded,
  ChargingLinkLost,
  ChargingPageClosed,
  ChargingPageDue,
  ChargingRecordDue,
  SchedulesSaved,
  SchedulesWritten,
  SignedOut,
} from '../services/app_intents';
import type { EventBus } from '../services/event_bus';
import { toastInfo } from '../widgets/toast/toast_info';
import { type ChargingEndResult, Routes } from './routes';

const log = logger('routes');

/** The part of the event bus the handler listens on (and answers on). */
export type IntentSource = Pick<EventBus, 'on' | 'fire'>;

/** What a rule works with beside the route stack. */
interface RuleContext {
  bus: IntentSource;
  toast(text: string): void;
}

/** The pages a sign-out leaves as they are: the user is on the way in already. */
const SIGNED_OUT_PAGES: ReadonlySet<string> = new Set([Routes.signIn, Routes.signUp]);

// biome-ignore lint/suspicious/noExplicitAny: an intent class of any constructor shape
type IntentClass<T> = abstract new (...args: any[]) => T;

interface Rule<T extends object> {
  intent: IntentClass<T>;
  apply(nav: Nav, intent: T, context: RuleContext): void;
}

const rule = <T extends object>(r: Rule<T>): Rule<object> => r as Rule<object>;

/** What each intent from below the pages does to the route stack. */
const RULES: readonly Rule<object>[] = [
  rule({
    intent: SignedOut,
    apply(nav) {
      if (SIGNED_OUT_PAGES.has(nav.currentRoute)) return;
      nav.offAllNamed(Routes.signIn).catch((error) => log.error('opening sign-in failed', error));
    },
  }),
  rule({
    intent: ChargingEnded,
    apply(nav, ended: ChargingEnded) {
      if (nav.currentRoute !== Routes.charging) return;
      const result: ChargingEndResult = {
        source: Routes.charging,
        changingEndValue: ended.changingEndValue,
        deviceNum: ended.deviceNum,
        id: ended.id,
      };
      // dialogs and sheets above the charging page go with it
      while (nav.isOverlayOpen) nav.back();
      nav.back<typeof Routes.charging>(result);
    },
  }),
  rule({
    intent: SchedulesSaved,
    apply(nav) {
      if (nav.currentRoute === Routes.scheduleAdd) nav.back();
    },
  }),
  rule({
    intent: ChargingLinkLost,
    apply(nav) {
      if (nav.currentRoute === Routes.charging) nav.until((e) => e.name === Routes.application);
    },
  }),
  rule({
    intent: ChargingPageDue,
    apply(nav, due: ChargingPageDue, { bus }) {
      if (nav.isDialogOpen) nav.back();
      if (nav.currentRoute === Routes.charging) return;
      nav
        .toNamed(Routes.charging, { deviceMonitorInfoModel: due.monitor })
        .then((result) => bus.fire(new ChargingPageClosed(result)))
        .catch((error) => log.warn('the charging page failed:', error));
    },
  }),
  rule({
    intent: ChargingRecordDue,
    apply(nav, due: ChargingRecordDue) {
      nav
        .toNamed(Routes.chargingDetail, {
          source: Routes.charging,
          changingEndValue: due.changingEndValue,
          deviceNum: due.deviceNum,
          id: due.id,
        })
        .catch((error) => log.warn('opening the record failed:', error));
    },
  }),
  rule({
    intent: SchedulesWritten,
    apply(nav, written: SchedulesWritten, { toast }) {
      if (written.closeSheet && nav.isBottomSheetOpen) nav.back();
      if (nav.currentRoute !== Routes.scheduleAdd) return;
      toast(tr('预约成功'));
      nav.back(written.result);
    },
  }),
];

/**
 * Turns the intents that code below the pages emits into navigation. Started once at start-up;
 * the returned function stops it.
 */
export function startAppIntentsHandler(deps: {
  bus: IntentSource;
  nav: Nav;
  toast?: (text: string) => void;
}): () => void {
  const context: RuleContext = { bus: deps.bus, toast: deps.toast ?? ((text) => void toastInfo(text)) };
  const subscriptions = RULES.map((r) =>
    deps.bus.on(r.intent).listen((intent) => {
      try {
        r.apply(deps.nav, intent, context);
      } catch (error) {
        log.error(`${r.intent.name} could not be followed`, error);
      }
    }),
  );
  return () => {
    for (const s of subscriptions) s.cancel();
  };
}
