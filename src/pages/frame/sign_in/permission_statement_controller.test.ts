/*
 * Checks the permission statement's controller on its own, with plain fakes in place of the app
 * port, the documents and the route stack. A helper builds the controller, tells it which dialog
 * it stands in, and hands back arrays that record the toasts, closed entries and page arguments.
 * Each test then calls the controller as a button would and compares those arrays.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '../../../core/nav';
import { FakeAppPort, WebAppPort } from '../../../platform/app_port';
import { PermissionStatementController } from './permission_statement_controller';

function statement(
  app: FakeAppPort | WebAppPort = new FakeAppPort(),
  urls = { userAgreementUrl: '', privacyPolicyUrl: '' },
) {
  const toasts: string[] = [];
  const closed: RouteEntry[] = [];
  const opened: unknown[] = [];
  // Writes into the same object that `urls()` returns, so the controller sees the new address as
  // soon as the read settles.
  const readResource = vi.fn(async () => {
    urls.privacyPolicyUrl = 'https://docs.example/privacy';
  });
  const c = new PermissionStatementController({
    app,
    documents: { urls: () => urls, readResource },
    nav: {
      close: (entry) => void closed.push(entry),
      toNamed: (async (_name: string, args: unknown) => void opened.push(args)) as never,
    },
    toast: (text) => toasts.push(text),
  });
  const dialog = { id: 9, kind: 'dialog' } as RouteEntry;
  // Without this entry agree() would still give true but close nothing.
  c.shownIn(dialog);
  return { c, toasts, closed, opened, dialog, readResource };
}

describe('the permission statement', () => {
  it('"同意" without the tick closes nothing and says what is missing; with it, closes its own dialog', () => {
    const t = statement();
    expect(t.c.agree()).toBe(false);
    expect([t.closed, t.toasts]).toEqual([[], ['请阅读并同意"用户协议与隐私政策"']]);
    t.c.toggle();
    expect(t.c.agree()).toBe(true);
    expect(t.closed).toEqual([t.dialog]);
  });

  it.each([
    ['a phone ends the app, with nothing to tell', new FakeAppPort(), []],
    ['a browser cannot: it says so', new WebAppPort(document), ['浏览器中无法退出应用，请直接关闭此页面']],
  ] as const)('"退出": %s', async (_name, app, toasts) => {
    const t = statement(app);
    await t.c.exit();
    expect(t.toasts).toEqual(toasts);
    if (app instanceof FakeAppPort) expect(app.exits).toBe(1);
    expect(t.closed).toEqual([]);
  });

  it('a document whose address is not known yet is read again, then opened on the web page', async () => {
    const t = statement();
    await expect(t.c.openDocument(2)).resolves.toBe(true);
    // The address starts empty, so opening needs exactly one read first.
    expect(t.readResource).toHaveBeenCalledTimes(1);
    expect(t.opened).toEqual([{ url: 'https://docs.example/privacy' }]);
  });
});
