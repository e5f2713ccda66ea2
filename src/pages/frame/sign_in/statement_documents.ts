/** Reloads of the resource list one tap on a document link may try while its address is unknown. */
export const MAX_RESOURCE_RELOADS = 2;

export interface StatementDocumentsDeps {
  urls: () => { userAgreementUrl: string; privacyPolicyUrl: string };
  readResource: () => Promise<void>;
  open: (url: string) => unknown;
}

/**
 * Opens the user agreement (1) or the privacy policy (2). An address not known yet makes the
 * link reload the resource list, a bounded number of times; after that the tap opens nothing.
 */
export async function openStatementDocument(kind: 1 | 2, deps: StatementDocumentsDeps): Promise<boolean> {
  for (let reloads = 0; ; reloads++) {
    const urls = deps.urls();
    const url = kind === 1 ? urls.userAgreementUrl : urls.privacyPolicyUrl;
    if (url !== '') {
      await deps.open(url);
      return true;
    }
    if (reloads >= MAX_RESOURCE_RELOADS) return false;
    await deps.readResource();
  }
}
