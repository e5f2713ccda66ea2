import type { BtEventMessage, BtMethod, ChargingBtPlugin } from './definitions';

/**
 * An in-memory bridge for unit tests: canned replies per method (a function answers for itself),
 * and a record of every call.
 */
export function fakeBridge(replies: Partial<Record<BtMethod, unknown>> = {}) {
  const sent: [string, unknown][] = [];
  const listeners: ((message: BtEventMessage) => void)[] = [];
  const plugin = new Proxy(
    {},
    {
      get(_target, prop: string) {
        if (prop === 'then') return undefined;
        if (prop === 'addListener') {
          return async (_name: string, listener: (message: BtEventMessage) => void) => {
            listeners.push(listener);
            return { remove: async () => void listeners.splice(listeners.indexOf(listener), 1) };
          };
        }
        return async (args?: unknown) => {
          sent.push(args === undefined ? [prop, undefined] : [prop, args]);
          const reply = replies[prop as BtMethod];
          if (reply instanceof Error) throw reply;
          // a function answers when it likes (a slow or failing charger)
          if (typeof reply === 'function') return { value: await reply(args) };
          return { value: reply };
        };
      },
    },
  ) as ChargingBtPlugin;
  return {
    plugin,
    /** The canned replies; a test may change them between calls. */
    replies,
    sent,
    methods: () => sent.map(([method]) => method),
    emit: (message: BtEventMessage) => {
      for (const listener of [...listeners]) listener(message);
    },
  };
}
