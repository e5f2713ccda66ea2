import { action, makeObservable, observable } from 'mobx';
import { Routes } from '../../../common/routers/routes';
import { UserStore } from '../../../common/store/user_store';
import { leaveApp } from '../../../common/widgets/leave_app';
import { toastInfo } from '../../../common/widgets/toast/toast_info';
import { Nav, type RouteEntry } from '../../../core/nav';
import { registry } from '../../../core/registry';
import { tr } from '../../../core/tr';
import type { AppPort } from '../../../platform/app_port';
import { platform } from '../../../platform/platform';
import { AGREEMENT_TEXT } from '../account_form/form_checks';
import { openStatementDocument, type StatementDocumentsDeps } from './statement_documents';

export interface PermissionStatementDeps {
  /** Ends the app where the platform can. */
  app: Pick<AppPort, 'exitApp'>;
  /** Where the two documents are, read again while unknown. */
  documents: Pick<StatementDocumentsDeps, 'urls' | 'readResource'>;
  nav: Pick<Nav, 'toNamed' | 'close'>;
  toast(text: string): unknown;
}

// the platform and the stores are asked only when a button is tapped
const fromApp = (): PermissionStatementDeps => ({
  app: { exitApp: () => platform().app.exitApp() },
  documents: {
    urls: () => registry.find(UserStore),
    readResource: () => registry.find(UserStore).readResource(),
  },
  get nav() {
    return registry.find(Nav);
  },
  toast: (text) => toastInfo(text),
});

/** The permission statement: its tick, "同意" that needs it, "退出", and the two documents. */
export class PermissionStatementController {
  isAgreed = false;
  private readonly d: PermissionStatementDeps;
  /** The dialog the statement is shown in. */
  private dialog: RouteEntry | undefined;

  constructor(deps: Partial<PermissionStatementDeps> = {}) {
    const d = fromApp();
    this.d = {
      app: deps.app ?? d.app,
      documents: deps.documents ?? d.documents,
      get nav() {
        return deps.nav ?? d.nav;
      },
      toast: deps.toast ?? d.toast,
    };
    makeObservable(this, { isAgreed: observable, toggle: action });
  }

  /** The statement is open as `entry`: "同意" closes that one only. */
  shownIn(entry: RouteEntry | undefined): void {
    this.dialog = entry;
  }

  toggle(): void {
    this.isAgreed = !this.isAgreed;
  }

  /** "同意": closes the statement once ticked and gives true; otherwise says what is missing. */
  agree(): boolean {
    if (this.isAgreed) {
      if (this.dialog) this.d.nav.close(this.dialog);
      return true;
    }
    void this.d.toast(tr(AGREEMENT_TEXT));
    return false;
  }

  /** "退出". */
  exit(): Promise<void> {
    return leaveApp(this.d.app, this.d.toast);
  }

  /** The user agreement (1) or the privacy policy (2), on the web page. */
  openDocument(kind: 1 | 2): Promise<boolean> {
    const { documents, nav } = this.d;
    return openStatementDocument(kind, {
      ...documents,
      open: (url) => nav.toNamed(Routes.webView, { url }),
    });
  }
}
