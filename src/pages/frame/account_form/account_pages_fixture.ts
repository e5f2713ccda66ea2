import { vi } from 'vitest';

/** What an account page showed and did, in order: overlay, toasts and the named steps. */
export function pageRecorder() {
  const events: string[] = [];
  return {
    events,
    loading: {
      show: vi.fn(() => {
        events.push('show');
      }),
      dismiss: vi.fn(() => {
        events.push('dismiss');
      }),
    },
    toast: (text: string) => {
      events.push(`toast:${text}`);
    },
    /** A step that is only recorded. */
    step:
      (name: string) =>
      async (...args: unknown[]) => {
        events.push(args.length > 0 ? `${name}:${args.join(',')}` : name);
      },
    /** The toasts alone. */
    toasts: () => events.filter((e) => e.startsWith('toast:')).map((e) => e.slice('toast:'.length)),
  };
}

/** An answer that comes only when the test gives it. */
export function later<T>() {
  let give: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    give = resolve;
  });
  return { promise, give: (value: T) => give(value) };
}
