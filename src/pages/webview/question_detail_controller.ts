import type { QuestionDetailArgs } from '../../common/routers/routes';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import type { BrowserPort } from '../../platform/browser_port';
import { platform } from '../../platform/platform';
import { QuestionDetailState } from './question_detail_state';

const log = logger('help');

export interface QuestionDetailDeps {
  browser: Pick<BrowserPort, 'open'>;
}

// the platform is asked only when a link is followed
const defaultDeps: QuestionDetailDeps = {
  browser: { open: (url) => platform().browser.open(url) },
};

// the question comes from the help list's record, whose fields may be missing or of another kind
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One question of the help list: its title and its answer, whose links open in the system browser. */
export class QuestionDetailController extends Controller {
  readonly state: QuestionDetailState;
  private readonly deps: QuestionDetailDeps;

  constructor(args: QuestionDetailArgs | undefined, deps: Partial<QuestionDetailDeps> = {}) {
    super();
    this.state = new QuestionDetailState(text(args?.problem), text(args?.description));
    this.deps = { ...defaultDeps, ...deps };
  }

  /** A link tapped in the answer (already reduced to an http(s) address). */
  async openLink(url: string): Promise<void> {
    try {
      await this.deps.browser.open(url);
    } catch (error) {
      log.warn('opening the browser failed', String(error));
    }
  }
}
