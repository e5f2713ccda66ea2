import { reaction } from 'mobx';
import { Observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { createPortal } from 'react-dom';
import { nav } from '../core/nav';
import { lerpDecoration } from './decoration_lerp';
import type { DropdownController } from './dropdown_controller';
import type { DropdownItemOptions } from './dropdown_item_options';
import type { DropdownOptions } from './dropdown_options';
import type { DropdownTriangleOptions } from './dropdown_triangle_options';
import { DropdownWidget, type DropdownWidgetProps } from './dropdown_widget';
import type { PivelDropdownItem } from './pivel_dropdown_item';
import type { ResultOptions } from './result_options';
import './dropdown.css';

export interface ResultWidgetProps<T> {
  /** Owned by the page; the dropdown replaces its entries when the selection changes. */
  items: PivelDropdownItem<T>[];
  /** The item the result box shows. */
  defaultItem: PivelDropdownItem<T> | undefined;
  resultOptions: ResultOptions;
  dropdownOptions: DropdownOptions;
  itemOptions: DropdownItemOptions;
  triangleOptions: DropdownTriangleOptions;
  controller: DropdownController;
  /** Called with the value of a tapped entry; closing the list is the page's task. */
  onChange: (value: T) => void;
  /** Called with true when the list is shown and false when it has closed. */
  onOpen?: (open: boolean) => void;
}

/** What a copy of the selector changes in the result box and its list. */
export interface ResultWidgetVariant<T> {
  /** Show label then icon whatever `render` says. */
  alwaysLabelAndIcon?: boolean;
  /** Wraps the tappable box (a tour step). */
  wrapBox?: (box: ReactNode) => ReactNode;
  /** Receives the box's open operation once it starts. */
  registerOpen?: (open: () => void) => void;
  listProps?: Pick<DropdownWidgetProps<T>, 'selectsOnTap' | 'renderEntry' | 'wrap'>;
}

/**
 * The closed box of a dropdown: the shown item and an arrow that turns while the list opens.
 * Each rebuild by the page shows the page's `defaultItem` again.
 */
export function ResultWidget<T>(props: ResultWidgetProps<T> & { variant?: ResultWidgetVariant<T> }) {
  const { items, resultOptions: o, controller, onChange, onOpen, variant = {} } = props;
  const boxRef = useRef<HTMLButtonElement>(null);
  const lastProps = useRef(props);
  const shown = useRef(props.defaultItem);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // the first label just appears; later ones grow in
  const firstLabel = useRef(props.defaultItem?.label ?? '');
  // a rebuild by the page (new props) shows its default item; our own redraws keep the selection
  if (lastProps.current !== props) {
    lastProps.current = props;
    shown.current = props.defaultItem;
  }

  const open = () => {
    const el = boxRef.current;
    if (!el) return;
    controller.show(
      <DropdownWidget
        controller={controller}
        resultElement={el}
        items={items}
        dropdownOptions={props.dropdownOptions}
        itemOptions={props.itemOptions}
        triangleOptions={props.triangleOptions}
        onChange={onChange}
        onSelected={(index) => {
          shown.current = items[index];
          redraw();
        }}
        shownItem={shown.current}
        {...variant.listProps}
      />,
    );
  };
  const openRef = useRef(open);
  openRef.current = open;

  // biome-ignore lint/correctness/useExhaustiveDependencies: registered once when the box starts
  useEffect(() => {
    controller.setFunctions({ onOpen });
    variant.registerOpen?.(() => openRef.current());
    // the list is drawn by this box: when the box goes, the list goes, and the controller must
    // not go on saying it is open (a back gesture would only "close" it)
    return () => {
      if (controller.isOpen) void controller.close();
    };
  }, [controller]);

  // while the list is open, the system back closes the list, not the page under it
  useEffect(() => {
    let unguard: (() => void) | undefined;
    const stop = reaction(
      () => controller.isOpen,
      (isOpen) => {
        unguard?.();
        unguard = isOpen
          ? nav.guardBack(() => {
              void controller.close();
              return true;
            })
          : undefined;
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      unguard?.();
    };
  }, [controller]);

  const item = shown.current;
  const showsLabel = variant.alwaysLabelAndIcon || ['all', 'label', 'reverse'].includes(o.render);
  const showsIcon = variant.alwaysLabelAndIcon || ['all', 'icon', 'reverse'].includes(o.render);
  const content = (
    <>
      {showsLabel && (
        <span className="pv-dropdown-label" style={item ? o.textStyle : o.placeholderStyle}>
          {item ? item.label : o.placeholderText}
        </span>
      )}
      {showsIcon && (item?.icon ?? <span />)}
    </>
  );

  return (
    <Observer>
      {() => {
        const rotation = controller.rotation;
        const entry = controller.overlayEntry;
        const host = boxRef.current?.closest('.nav-page') ?? document.body;
        const arrow = (
          <span
            style={{ display: 'inline-flex', flex: 'none', transform: `rotate(${Math.PI * rotation}rad)` }}
          >
            {o.arrow}
          </span>
        );
        const box = (
          <button
            type="button"
            ref={boxRef}
            className="pv-plain-button"
            data-testid="dropdown-result"
            aria-expanded={controller.isOpen}
            onClick={open}
            style={{
              width: o.width,
              height: o.height,
              padding: `${o.padding.top}px ${o.padding.right}px ${o.padding.bottom}px ${o.padding.left}px`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              ...lerpDecoration(o.closedDecoration, o.openDecoration, rotation),
            }}
          >
            {o.render === 'none' && !variant.alwaysLabelAndIcon ? (
              arrow
            ) : (
              <div style={{ display: 'flex', justifyContent: 'space-between', flex: 1, minWidth: 0 }}>
                <div
                  key={item?.label ?? ''}
                  className="pv-dropdown-switch"
                  data-animate={(item?.label ?? '') !== firstLabel.current}
                  style={{ flex: 1, justifyContent: o.rowAlignment }}
                >
                  {content}
                  <span style={{ width: o.arrowGap, flex: 'none' }} />
                  {arrow}
                </div>
              </div>
            )}
          </button>
        );
        return (
          <>
            {variant.wrapBox ? variant.wrapBox(box) : box}
            {entry !== null && createPortal(entry, host)}
          </>
        );
      }}
    </Observer>
  );
}
