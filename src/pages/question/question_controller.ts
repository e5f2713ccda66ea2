/*
 * Reads the help list into observable state and handles the page's taps. The read starts in
 * `onReady`, runs under the loading mask and replaces the list only when an answer came. Opening
 * an entry, the feedback and the contact leave the state untouched. Everything outside the class
 * is reached through `deps`, so tests can swap single parts.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { UserAPI } from '../../common/apis/user_api';
import type { Question } from '../../common/entities/question';
import { Routes } from '../../common/routers/routes';
import { Loading } from '../../common/utils/loading';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav, type Nav } from '../../core/nav';
import { tr } from '../../core/tr';
import { CONTACT_EMAIL, type ContactDeps, contactFromApp, copyAndMail } from '../my/contact';

const log = logger('faq');

/**
 * Extends the contact dependencies so that the same object can be handed on to `copyAndMail`.
 */
export interface QuestionDeps extends ContactDeps {
  questionList(): Promise<Question[] | undefined>;
  loading: { show(): void; dismiss(): void };
  nav: Pick<Nav, 'toNamed'>;
  contactEmail: string;
}

class QuestionState {
  questions: readonly Question[] = [];

  constructor() {
    // Only the reference is observed: a new array redraws the page, while changing the current one
    // in place would go unnoticed.
    makeObservable(this, { questions: observableRef });
  }
}

/** The help list from the server, read once when the page opens. */
export class QuestionController extends Controller {
  readonly state = new QuestionState();
  private readonly deps: QuestionDeps;

  constructor(deps: Partial<QuestionDeps> = {}) {
    super();
    // The given parts are spread last, so they replace the app's defaults one by one.
    this.deps = {
      questionList: () => UserAPI.questionList(),
      loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
      nav: appNav,
      toast: (text) => void toastInfo(tr(text)),
      ...contactFromApp(),
      contactEmail: CONTACT_EMAIL,
      ...deps,
    };
  }

  override onReady(): void {
    void this.fetchQAList();
  }

  /** A refused or failed read leaves the list as it was. */
  async fetchQAList(): Promise<void> {
    this.deps.loading.show();
    let questions: Question[] | undefined;
    // A thrown error is logged and leaves `questions` undefined, the same as a refused read. The
    // mask is dismissed in `finally`, so it goes away on either path.
    try {
      questions = await this.deps.questionList();
    } catch (error) {
      log.warn('the list read failed', String(error));
    } finally {
      this.deps.loading.dismiss();
    }
    // An empty array is truthy and so does clear the list; only `undefined` keeps it. The write
    // needs its own action because it runs after an `await`.
    if (questions) runInAction(() => (this.state.questions = questions));
  }

  /** The answer page gets the whole entry. */
  open(question: Question): void {
    // The entry travels as plain data, and a failed navigation ends in the log, not as an
    // unhandled rejection.
    this.deps.nav
      .toNamed(Routes.questionDetail, question.toJson())
      .catch((error) => log.warn('opening the answer failed', String(error)));
  }

  feedback(): void {
    this.deps.nav
      .toNamed(Routes.feedBack)
      .catch((error) => log.warn('opening the feedback failed', String(error)));
  }

  contact(): Promise<void> {
    return copyAndMail(this.deps.contactEmail, this.deps);
  }
}
