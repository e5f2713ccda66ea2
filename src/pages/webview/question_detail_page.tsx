import { observer } from 'mobx-react-lite';
import { AppNavBar } from '../../common/widgets/app_nav_bar';
import { useRouteArgs } from '../../core/route_context';
import { platform } from '../../platform/platform';
import { HelpAnswer } from './help_answer';
import './webview.css';

/** The fields of a help question this page reads; either may be absent. */
export interface QuestionArgs {
  problem?: string | null;
  description?: string | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** One question of the help list: its question as the title, its answer as HTML. */
export const QuestionDetailPage = observer(function QuestionDetailPage() {
  const question = useRouteArgs<QuestionArgs>();
  return (
    <div className="webview-page" data-testid="question-detail-page">
      <div className="webview-bar">
        <AppNavBar title={text(question?.problem)} />
      </div>
      <div className="webview-body">
        <HelpAnswer
          html={text(question?.description)}
          onLink={(url) =>
            platform()
              .browser.open(url)
              .catch(() => {})
          }
        />
      </div>
    </div>
  );
});
