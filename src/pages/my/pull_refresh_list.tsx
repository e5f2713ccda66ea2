import { type ReactNode, type TouchEvent, type UIEvent, useRef, useState } from 'react';
import { RefreshDefaults } from '../../common/utils/refresh_defaults';
import { ActivityIndicator } from '../../common/widgets/progress/activity_indicator';
import './user_centre.css';

/** How far the list must be pulled down before letting go refreshes it. */
const PULL_TRIGGER = 60;

export interface PullRefreshListProps {
  onRefresh: () => unknown;
  /** Asked when the end of the list comes near; without it the list does not page. */
  onLoadMore?: () => unknown;
  refreshing: boolean;
  loadingMore?: boolean;
  children: ReactNode;
  testId?: string;
  style?: React.CSSProperties;
}

/**
 * A list that scrolls even when short, refreshes when pulled down from its top and asks for more
 * near its end. The header spinner shows while `refreshing`, the footer one while `loadingMore`.
 */
export function PullRefreshList({
  onRefresh,
  onLoadMore,
  refreshing,
  loadingMore = false,
  children,
  testId,
  style,
}: PullRefreshListProps) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    start.current = e.currentTarget.scrollTop <= 0 ? e.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    if (start.current === undefined) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    setPull(Math.max(0, Math.min(dy / 2, RefreshDefaults.maxOverScroll)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled >= PULL_TRIGGER / 2 && !refreshing) void onRefresh();
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (!onLoadMore || loadingMore) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= RefreshDefaults.loadMoreTriggerDistance) {
      void onLoadMore();
    }
  };

  const header = refreshing ? 40 : pull;
  return (
    <div
      className="uc-body"
      data-testid={testId}
      aria-busy={refreshing || loadingMore || undefined}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onScroll={onScroll}
      style={style}
    >
      <div className="uc-pull-header" style={{ height: header }} data-testid="pull-header">
        {(refreshing || pull > 0) && (
          <ActivityIndicator
            radius={RefreshDefaults.headerSpinnerSize / 2}
            color={RefreshDefaults.headerSpinnerColor}
          />
        )}
      </div>
      {/* one pixel more than the view, so a short list can still be pulled */}
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        {children}
        {onLoadMore && (
          <div className="uc-pull-footer" data-testid="pull-footer">
            {loadingMore && <ActivityIndicator radius={10} color={RefreshDefaults.headerSpinnerColor} />}
          </div>
        )}
      </div>
    </div>
  );
}
