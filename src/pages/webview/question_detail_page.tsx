/*
 * Connects the controller's fixed title and answer to the bar and to HelpAnswer. The HTML is
 * passed on raw, because HelpAnswer sanitises it before drawing; tapped links come back as http(s)
 * addresses and go to openLink, which logs a failed opening itself.
 */
import { observer } from 'mobx-react-lite';
import { AppNavBar } from '../../common/widgets/app_nav_bar';
import { useController } from '../../core/use_controller';
import { HelpAnswer } from './help_answer';
import { QuestionDetailController } from './question_detail_controller';
import './webview.css';

/** One question of the help list: its question as the title, its answer as HTML. */
export const QuestionDetailPage = observer(function QuestionDetailPage() {
  const controller = useController(QuestionDetailController);
  const { state } = controller;
  return (
    <div className="webview-page" data-testid="question-detail-page">
      <div className="webview-bar">
        <AppNavBar title={state.title} />
      </div>
      <div className="webview-body">
        <HelpAnswer html={state.html} onLink={(url) => void controller.openLink(url)} />
      </div>
    </div>
  );
});
