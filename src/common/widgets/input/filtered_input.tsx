import { reaction } from 'mobx';
import { type CSSProperties, useEffect, useRef } from 'react';
import type { FocusNode } from './focus_node';
import { applyEdit, type InputFilter } from './input_filters';
import { inputModeOf, type KeyboardType } from './keyboard_type';
import type { TextController } from './text_controller';
import './input.css';

export interface FilteredInputProps {
  controller: TextController;
  filters?: readonly InputFilter[];
  maxLength?: number;
  keyboardType?: KeyboardType;
  obscure?: boolean;
  hint?: string;
  hintStyle?: CSSProperties;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
  style?: CSSProperties;
  ariaLabel?: string;
  testId?: string;
}

/**
 * A one-line field whose filters and length limit act on every edit, but only once an IME
 * composition has ended, so the candidate text is never cut while it is being typed; the caret
 * stays behind the character it followed.
 */
export function FilteredInput({
  controller,
  filters = [],
  maxLength,
  keyboardType = 'text',
  obscure = false,
  hint,
  hintStyle,
  focusNode,
  onChanged,
  style,
  ariaLabel,
  testId,
}: FilteredInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const committed = useRef(controller.text);
  const latest = useRef({ filters, maxLength, onChanged });
  latest.current = { filters, maxLength, onChanged };

  useEffect(() => {
    const el = ref.current!;
    el.value = controller.text;
    committed.current = controller.text;
    // the owner changes the text (clear button, reset): show it unless the user is composing
    return reaction(
      () => controller.text,
      (text) => {
        if (composing.current || el.value === text) return;
        el.value = text;
        committed.current = text;
      },
    );
  }, [controller]);

  useEffect(() => {
    if (!focusNode) return;
    focusNode.element = ref.current;
    return () => {
      if (focusNode.element === ref.current) focusNode.element = null;
    };
  }, [focusNode]);

  const commit = () => {
    const el = ref.current;
    if (!el) return;
    const { filters: f, maxLength: max, onChanged: changed } = latest.current;
    const result = applyEdit(committed.current, el.value, el.selectionStart ?? el.value.length, f, max);
    if (el.value !== result.value) {
      el.value = result.value;
      if (document.activeElement === el) el.setSelectionRange(result.caret, result.caret);
    }
    const before = committed.current;
    committed.current = result.value;
    if (controller.text !== result.value) controller.setText(result.value);
    if (before !== result.value) changed?.(result.value);
  };

  return (
    <input
      ref={ref}
      data-testid={testId}
      aria-label={ariaLabel}
      className="pv-input"
      type={obscure ? 'password' : 'text'}
      inputMode={inputModeOf[keyboardType]}
      placeholder={hint}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={() => {
        composing.current = false;
        commit();
      }}
      onInput={(e) => {
        if (composing.current || (e.nativeEvent as InputEvent).isComposing) return;
        commit();
      }}
      onFocus={() => focusNode?.setFocus(true)}
      onBlur={() => focusNode?.setFocus(false)}
      style={
        {
          '--pv-hint-color': hintStyle?.color,
          '--pv-hint-size': hintStyle?.fontSize !== undefined ? `${hintStyle.fontSize}px` : undefined,
          '--pv-hint-weight': hintStyle?.fontWeight,
          ...style,
        } as CSSProperties
      }
    />
  );
}
