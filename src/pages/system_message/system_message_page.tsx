/*
 * Draws the system message list from the controller's observable state and hands each gesture back
 * to the controller. An empty list gives a centred area that stays bare until state.blank has a
 * value, so nothing claims "no messages" during the first read. Otherwise the messages sit in a
 * pull-to-refresh list, which gets a load-more handler only while state.hasMore holds; an empty
 * further page therefore ends the paging.
 */
import { observer } from 'mobx-react-lite';
import { AppNavBar } from '../../common/widgets/app_nav_bar';
import { BlankWidget } from '../../common/widgets/blank_widget';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { PullRefreshList } from '../my/pull_refresh_list';
import '../my/user_centre.css';
import { MessageWidget } from './message_widget';
import { SystemMessageController } from './system_message_controller';

/** The user's system messages, newest first as the server sends them, ten a page. */
export const SystemMessagePage = observer(function SystemMessagePage() {
  const c = useController(SystemMessageController);
  // Only the state object is taken out here. Its fields are read during the render below, which is
  // how observer learns which changes must redraw the page.
  const { state } = c;
  return (
    <div className="uc-page" data-testid="system-message-page">
      <div className="uc-bar">
        <AppNavBar title={tr('系统消息')} />
      </div>
      {state.messages.length === 0 ? (
        // "no messages" only after a read said so; a failed read offers the same retry
        <div className="uc-body" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {state.blank && <BlankWidget failed={state.blank === 'failed'} onRefresh={() => c.onRefresh()} />}
        </div>
      ) : (
        <PullRefreshList
          testId="message-list"
          refreshing={state.refreshing}
          loadingMore={state.loadingMore}
          onRefresh={() => c.onRefresh()}
          onLoadMore={state.hasMore ? () => c.onLoading() : undefined}
          style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}
        >
          {state.messages.map((message, i) => (
            <MessageWidget
              key={message.id ?? `at-${i}`}
              message={message}
              onAnswer={(type) => c.agreeOrRefuseInvite(message, type)}
            />
          ))}
        </PullRefreshList>
      )}
    </div>
  );
});
