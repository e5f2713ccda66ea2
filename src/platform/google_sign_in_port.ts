import { Capacitor } from '@capacitor/core';
import { BuildSettings, resolveAgainstOrigin } from '../build_settings';
import { Palette } from '../common/style/palette';

/** A Google account as the chooser gives it back. */
export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  /** The signed ID token the server checks. */
  idToken: string;
}

/** How an interactive sign-in ended; the user's own cancel is not an error. */
export type GoogleSignInResult =
  { kind: 'account'; account: GoogleAccount } | { kind: 'cancelled' } | { kind: 'error'; message: string };

/** The interactive Google sign-in. */
export interface GoogleSignInPort {
  signIn(): Promise<GoogleSignInResult>;
}

/** Phones: the native sign-in plug-in is not part of this build, and says so. */
class CapacitorGoogleSignIn implements GoogleSignInPort {
  async signIn(): Promise<GoogleSignInResult> {
    return { kind: 'error', message: 'Google sign-in is not available in this build' };
  }
}

function readAccount(value: unknown): GoogleAccount | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const a = value as Record<string, unknown>;
  if (typeof a.id !== 'string' || typeof a.email !== 'string' || typeof a.idToken !== 'string')
    return undefined;
  return {
    id: a.id,
    email: a.email,
    displayName: typeof a.displayName === 'string' ? a.displayName : null,
    idToken: a.idToken,
  };
}

/** What the chooser page posted, checked where it enters. */
function readChooserMessage(data: unknown): GoogleSignInResult | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as { source?: unknown; result?: unknown };
  if (m.source !== 'sim-google-identity' || typeof m.result !== 'object' || m.result === null)
    return undefined;
  const r = m.result as { kind?: unknown; account?: unknown; message?: unknown };
  if (r.kind === 'cancelled') return { kind: 'cancelled' };
  if (r.kind === 'error') return { kind: 'error', message: typeof r.message === 'string' ? r.message : '' };
  const account = r.kind === 'account' ? readAccount(r.account) : undefined;
  return account ? { kind: 'account', account } : { kind: 'error', message: 'unreadable answer' };
}

/**
 * The web build: the account chooser page named by a build setting, shown in a frame over the
 * app; it answers with a posted message from its own origin.
 */
class WebGoogleSignIn implements GoogleSignInPort {
  constructor(
    private readonly chooserUrl = resolveAgainstOrigin(BuildSettings.googleIdentityUrl),
    private readonly clientId = BuildSettings.googleClientId,
    private readonly win: Window = window,
  ) {}

  signIn(): Promise<GoogleSignInResult> {
    const doc = this.win.document;
    const url = new URL(this.chooserUrl, this.win.location.href);
    url.searchParams.set('client_id', this.clientId);
    url.searchParams.set('origin', this.win.location.origin);
    return new Promise((resolve) => {
      const layer = doc.createElement('div');
      layer.dataset.testid = 'google-chooser';
      layer.style.cssText = `position:fixed;inset:0;z-index:100000;background:${Palette.scrim40};display:flex;align-items:center;justify-content:center`;
      const frame = doc.createElement('iframe');
      frame.title = 'Google';
      frame.src = url.href;
      frame.style.cssText = 'width:90%;height:70%;border:0;border-radius:8px;background:white';
      layer.appendChild(frame);
      const finish = (result: GoogleSignInResult) => {
        this.win.removeEventListener('message', onMessage);
        layer.remove();
        resolve(result);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== url.origin || event.source !== frame.contentWindow) return;
        const result = readChooserMessage(event.data);
        if (result) finish(result);
      };
      // a tap beside the chooser is a cancel, as with the phone's own sheet
      layer.addEventListener('click', (event) => {
        if (event.target === layer) finish({ kind: 'cancelled' });
      });
      this.win.addEventListener('message', onMessage);
      doc.body.appendChild(layer);
    });
  }
}

/** Tests: answers with the results it was given, in order. */
export class ScriptedGoogleSignIn implements GoogleSignInPort {
  calls = 0;
  constructor(private readonly results: GoogleSignInResult[] | (() => Promise<GoogleSignInResult>)) {}

  async signIn(): Promise<GoogleSignInResult> {
    this.calls++;
    if (typeof this.results === 'function') return this.results();
    return this.results.shift() ?? { kind: 'cancelled' };
  }
}

/** The port for the platform the app runs on. */
export function googleSignInForPlatform(): GoogleSignInPort {
  return Capacitor.isNativePlatform() ? new CapacitorGoogleSignIn() : new WebGoogleSignIn();
}
