/*
 * Draws one system message as a time line above a card. MessageWidget asks messageLook for
 * everything derived from the message, and the resulting kind decides whether the card has no
 * content, plain content with a ButtonRow, or charging text with highlighted phrases. ButtonRow
 * turns the row name into SmallButtons, and a tap passes "0" or "1" up through onAnswer. Nothing
 * here keeps state: a new appearance comes from a new message.
 */
import { useMemo } from 'react';
import type { InviteAnswer } from '../../common/apis/user_api';
import type { MessageTypeModel } from '../../common/entities/message_type_model';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { highlightTextSpan, type MessageButtonRow, messageLook, newLineText } from './message_rules';

export interface MessageWidgetProps {
  /**
   * The look is memoised on this object's identity, so a changed message has to arrive as a new
   * object; changing one in place would leave the old texts on screen.
   */
  message: MessageTypeModel;
  /** Sends the answer; runs the page's refresh once the server took it. */
  onAnswer: (type: InviteAnswer) => unknown;
}

/** One system message: its time, then a card with the type's icon, the title and the content. */
export function MessageWidget({ message, onAnswer }: MessageWidgetProps) {
  // derived from the message it is given now, so a reused item never shows another's texts
  const look = useMemo(() => messageLook(message), [message]);
  // Kind "none" draws neither content element, even when the message carries content. For charging
  // text the breaks are doubled before the phrases are split, and "pre-wrap" is what makes those
  // breaks visible, since HTML would otherwise fold them into spaces.
  return (
    <div
      data-testid="message-item"
      data-type={message.type ?? ''}
      style={{ padding: `0 ${w(16)}px`, marginTop: 16 }}
    >
      <div
        style={{ ...AppTS.w400_12sp_959F9E, textAlign: 'center', marginBottom: 8 }}
        data-testid="message-time"
      >
        {look.timeText}
      </div>
      <div style={{ background: Palette.white, borderRadius: 16, padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          {look.iconPath && vectorImg(look.iconPath, { width: r(20), height: r(20) })}
          {look.title !== '' && (
            <div
              style={{ ...AppTS.w500_14sp_2F3B39, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
              data-testid="message-title"
            >
              {look.title}
            </div>
          )}
        </div>
        {(look.kind === 'application' || look.kind === 'invitation') && (
          <>
            <div
              style={{ ...AppTS.w400_14sp_959F9E, marginTop: 8, overflowWrap: 'anywhere' }}
              data-testid="message-content"
            >
              {look.content}
            </div>
            <ButtonRow row={look.buttons} onAnswer={onAnswer} />
          </>
        )}
        {look.kind === 'charging' && (
          <div
            style={{
              ...AppTS.w400_14sp_959F9E,
              marginTop: 8,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
            data-testid="message-content"
          >
            {highlightTextSpan(newLineText(look.content)).map((span, i) =>
              span.highlight ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: the spans are fixed for the message
                <span key={i} style={{ color: Palette.primary }} data-testid="message-highlight">
                  {span.text}
                </span>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: the spans are fixed for the message
                <span key={i}>{span.text}</span>
              ),
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * One pill for both uses: with onTap it is a real button, without it a span of the same shape that
 * takes no focus and no press.
 */
function SmallButton({
  label,
  filled,
  onTap,
  testId,
}: {
  label: string;
  filled?: boolean;
  /**
   * Its result is discarded and not awaited, so a handler that does asynchronous work has to deal
   * with its own failures.
   */
  onTap?: () => unknown;
  testId: string;
}) {
  // The text style is spread first so that the keys below it, such as fontSize, override what it
  // brings.
  const style = {
    ...(filled ? AppTS.w500_12sp_FFFFFF : AppTS.w500_12sp_959F9E),
    minWidth: w(64),
    height: 28,
    borderRadius: 14,
    padding: '0 12px',
    whiteSpace: 'nowrap' as const,
    background: filled ? Palette.primary : Palette.scaffold,
    fontSize: sp(12),
  };
  return onTap ? (
    <button
      type="button"
      className="pv-plain-button pv-dim-on-press"
      data-testid={testId}
      style={style}
      onClick={() => void onTap()}
    >
      {label}
    </button>
  ) : (
    <span className="pv-plain-button" data-testid={testId} style={style}>
      {label}
    </span>
  );
}

/**
 * The answer row puts refusal ("1") before agreement ("0"), and just the latter is filled; the
 * other rows show one label that cannot be pressed.
 */
function ButtonRow({ row, onAnswer }: { row: MessageButtonRow; onAnswer: (type: InviteAnswer) => unknown }) {
  // "none" leaves out the container with its top margin. "empty" passes this check and matches no
  // branch below, so it draws the container with nothing in it.
  if (row === 'none') return null;
  return (
    <div
      style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, marginTop: 12 }}
      data-testid="message-buttons"
    >
      {row === 'answer' && (
        <>
          <SmallButton label={tr('拒绝')} testId="message-refuse" onTap={() => onAnswer('1')} />
          <SmallButton label={tr('同意')} testId="message-agree" filled onTap={() => onAnswer('0')} />
        </>
      )}
      {row === 'agreed' && <SmallButton label={tr('已同意')} testId="message-result" />}
      {row === 'refused' && <SmallButton label={tr('已拒绝')} testId="message-result" />}
      {row === 'expired' && <SmallButton label={tr('已失效')} testId="message-result" />}
    </div>
  );
}
