/*
 * Checks the loop that looks up a document address, reloads the resource list while it is unknown,
 * and gives up at the limit. The fixture supplies spies for opening and reloading, and the cases
 * compare their calls with the returned boolean.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_RESOURCE_RELOADS, openStatementDocument } from './statement_documents';

function fixture(
  urls: { userAgreementUrl: string; privacyPolicyUrl: string },
  afterReload?: Partial<typeof urls>,
) {
  const open = vi.fn();
  // A reload writes into the same object that deps.urls returns, so the next pass of the loop sees
  // the new address; without afterReload nothing is copied and the address stays unknown.
  const readResource = vi.fn(async () => {
    Object.assign(urls, afterReload);
  });
  return { open, readResource, deps: { urls: () => urls, readResource, open } };
}

describe('the statement links', () => {
  it('a known address opens at once, without a reload', async () => {
    const f = fixture({ userAgreementUrl: 'https://a/ua', privacyPolicyUrl: '' });
    expect(await openStatementDocument(1, f.deps)).toBe(true);
    expect(f.open).toHaveBeenCalledWith('https://a/ua');
    expect(f.readResource).not.toHaveBeenCalled();
  });

  it('an unknown address reloads the resources and then opens', async () => {
    const f = fixture(
      { userAgreementUrl: 'https://a/ua', privacyPolicyUrl: '' },
      { privacyPolicyUrl: 'https://a/pp' },
    );
    expect(await openStatementDocument(2, f.deps)).toBe(true);
    expect(f.readResource).toHaveBeenCalledTimes(1);
    expect(f.open).toHaveBeenCalledWith('https://a/pp');
  });

  it('reloads a bounded number of times, then opens nothing', async () => {
    const f = fixture({ userAgreementUrl: '', privacyPolicyUrl: '' });
    expect(await openStatementDocument(2, f.deps)).toBe(false);
    // With the limit at 2 the address is looked up three times: before, between and after the
    // reloads.
    expect(f.readResource).toHaveBeenCalledTimes(MAX_RESOURCE_RELOADS);
    expect(f.open).not.toHaveBeenCalled();
  });
});
