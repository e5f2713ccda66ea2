/*
 * Draws one entry from two views of its selection. The icon and `aria-selected` read
 * `item.isSelected` in the same render, while background, padding and text style wait for
 * `selectedLook`, which an effect copies from the item after a later commit.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { lerpInsets } from './decoration_lerp';
import type { DropdownItemOptions } from './dropdown_item_options';
import type { PivelDropdownItem } from './pivel_dropdown_item';
import './dropdown.css';

/**
 * One entry of the open list; the list's cell around it takes the taps. Its highlight is not drawn
 * on the first frame; each later rebuild animates it (300 ms) towards the entry's selection.
 */
export function DropdownItemWidget<T>({
  item,
  options,
  testId,
}: {
  item: PivelDropdownItem<T>;
  options: DropdownItemOptions;
  testId?: string;
}) {
  const first = useRef(true);
  const [selectedLook, setSelectedLook] = useState(false);
  // Runs on a new item object, not on a changed flag. An entry mounted as selected keeps the plain
  // look until the list replaces it by a copy, which happens right after opening even when the
  // selection stays the same.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setSelectedLook(item.isSelected);
  }, [item]);
  const d = options.selectedDecoration;
  const look: CSSProperties = selectedLook
    ? { background: d.color ?? 'transparent', borderRadius: d.borderRadius ?? 0 }
    : { background: 'transparent', borderRadius: 0 };
  // A selected entry without its own `selectedIcon` keeps the ordinary icon. The span below is
  // keyed by the selection, so a change remounts it.
  const icon: ReactNode = item.isSelected ? (item.selectedIcon ?? item.icon) : item.icon;
  return (
    <div
      role="option"
      tabIndex={-1}
      aria-selected={item.isSelected}
      data-testid={testId}
      className="pv-dropdown-entry"
      style={{
        height: options.height,
        padding: lerpInsets(options.padding, options.selectedPadding, selectedLook ? 1 : 0),
        justifyContent: options.alignment === 'center' ? 'center' : 'flex-start',
        ...look,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: options.rowAlignment,
          width: '100%',
          minWidth: 0,
        }}
      >
        <span
          className="pv-dropdown-label"
          style={selectedLook ? options.selectedTextStyle : options.textStyle}
        >
          {item.label}
        </span>
        {icon !== undefined && icon !== null && (
          <span key={String(item.isSelected)} className="pv-dropdown-icon">
            {icon}
          </span>
        )}
      </div>
    </div>
  );
}
