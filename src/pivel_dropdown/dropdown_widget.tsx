import { runInAction } from 'mobx';
import { Observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { shadowCss } from './decoration_lerp';
import { DropdownCalculator, type ResultBox } from './dropdown_calculator';
import type { DropdownController } from './dropdown_controller';
import type { DropdownItemOptions } from './dropdown_item_options';
import { DropdownItemWidget } from './dropdown_item_widget';
import type { DropdownOptions } from './dropdown_options';
import { DropdownShapeBorder } from './dropdown_shape_border';
import type { DropdownTriangleOptions } from './dropdown_triangle_options';
import type { PivelDropdownItem } from './pivel_dropdown_item';
import './dropdown.css';

export interface EntryRenderArgs<T> {
  index: number;
  item: PivelDropdownItem<T>;
  isLast: boolean;
}

export interface DropdownWidgetProps<T> {
  controller: DropdownController;
  resultElement: HTMLElement;
  items: PivelDropdownItem<T>[];
  dropdownOptions: DropdownOptions;
  itemOptions: DropdownItemOptions;
  triangleOptions: DropdownTriangleOptions;
  onChange: (value: T) => void;
  /** Tells the result box which entry to show after a selection. */
  onSelected: (index: number) => void;
  /** The item the result box shows at opening. */
  shownItem: PivelDropdownItem<T> | undefined;
  /** Whether a tap on entry `index` also selects it (all entries of the plain copy). */
  selectsOnTap?: (index: number, count: number) => boolean;
  /** Draws one entry; the plain copy draws a `DropdownItemWidget`. */
  renderEntry?: (args: EntryRenderArgs<T>) => ReactNode;
  /** Wraps the list box (the tour copy puts it in a tour root of its own). */
  wrap?: (content: ReactNode) => ReactNode;
}

function measure(element: HTMLElement): ResultBox {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** Replaces every entry by a copy selected exactly when it is entry `k`, telling the box after entry `k`. */
function selectIndex<T>(items: PivelDropdownItem<T>[], k: number, onSelected: (index: number) => void): void {
  runInAction(() => {
    for (let i = 0; i < items.length; i++) {
      items[i] = items[i].copyWith({ isSelected: i === k });
      if (i === k) onSelected(k);
    }
  });
}

/** The open list, placed above or below its result box in the page's overlay. */
export function DropdownWidget<T>({
  controller,
  resultElement,
  items,
  dropdownOptions,
  itemOptions,
  triangleOptions,
  onChange,
  onSelected,
  shownItem,
  selectsOnTap = () => true,
  renderEntry,
  wrap = (c) => c,
}: DropdownWidgetProps<T>) {
  const [calc] = useState(
    () =>
      new DropdownCalculator({
        itemCount: items.length,
        measureResult: () => measure(resultElement),
        screenHeight: () => window.innerHeight,
        dropdownOptions,
        itemOptions,
        triangleOptions,
      }),
  );
  const [offset] = useState(() => calc.setOffset());
  const scrollRef = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per opening
  useEffect(() => {
    calc.scrollController.attach(scrollRef.current);
    // after the first frame: highlight the entry the box shows and scroll to it
    const timer = setTimeout(() => {
      const index = items.findIndex((it) => it.equals(shownItem));
      if (index >= 0) {
        selectIndex(items, index, onSelected);
        calc.setScrollPosition(index);
      }
    }, 0);
    return () => {
      clearTimeout(timer);
      calc.dispose();
    };
  }, []);

  const border = new DropdownShapeBorder(
    triangleOptions,
    dropdownOptions.borderRadius,
    calc.opensAbove,
    triangleOptions.align,
    dropdownOptions.borderSide,
  );
  const width = calc.listWidth;
  const height = calc.dropdownHeight + dropdownOptions.borderSide.width;
  const path = border.getOuterPath({ left: 0, top: 0, right: width, bottom: height });
  const inset = border.dimensions;
  const originX = ((calc.calcArrowAlignmentDx + 1) / 2) * 100;
  const originY = calc.opensAbove ? 100 : 0;
  const { gap } = dropdownOptions;

  const tapEntry = (index: number) => {
    const item = items[index];
    onChange(item.value);
    if (selectsOnTap(index, items.length)) selectIndex(items, index, onSelected);
  };

  const list = (
    <Observer>
      {() => {
        const t = controller.showDropdown;
        const transform =
          dropdownOptions.animationType === 'scale'
            ? { transform: `scale(${t})`, transformOrigin: `${originX}% ${originY}%` }
            : { clipPath: `inset(0 0 ${(1 - t) * 100}% 0)` };
        return (
          <div
            role="listbox"
            data-testid="dropdown-list"
            data-opens-above={calc.opensAbove}
            onClick={(e) => e.stopPropagation()}
            style={{ position: 'absolute', left: offset.x, top: offset.y, width, height, ...transform }}
          >
            <svg
              width={width}
              height={height}
              aria-hidden="true"
              style={{
                position: 'absolute',
                inset: 0,
                overflow: 'visible',
                filter: shadowCss(dropdownOptions.shadows) || undefined,
              }}
            >
              <path
                d={`${path} Z`}
                fill={dropdownOptions.color}
                stroke={dropdownOptions.borderSide.width > 0 ? dropdownOptions.borderSide.color : 'none'}
                strokeWidth={dropdownOptions.borderSide.width}
              />
            </svg>
            <div
              style={{
                position: 'absolute',
                inset: 0,
                clipPath: `path('${path} Z')`,
                paddingTop: inset.top,
                paddingBottom: inset.bottom,
                boxSizing: 'border-box',
              }}
            >
              <div ref={scrollRef} className="pv-no-scrollbar" style={{ height: '100%', overflowY: 'auto' }}>
                {items.map((item, index) => {
                  const isLast = index === items.length - 1;
                  return (
                    // the gaps around an entry belong to it: a tap there chooses it too
                    <div
                      // biome-ignore lint/suspicious/noArrayIndexKey: entries are replaced by copies in place
                      key={index}
                      data-testid={`dropdown-cell-${index}`}
                      onClick={() => tapEntry(index)}
                      style={{
                        cursor: 'pointer',
                        paddingTop: index === 0 ? gap.top : 0,
                        paddingBottom: isLast ? gap.bottom : gap.between,
                      }}
                    >
                      {renderEntry ? (
                        renderEntry({ index, item, isLast })
                      ) : (
                        <DropdownItemWidget
                          testId={`dropdown-entry-${index}`}
                          item={item}
                          options={itemOptions}
                        />
                      )}
                    </div>
                  );
                })}
              </div>
            </div>
          </div>
        );
      }}
    </Observer>
  );

  return (
    <div className="pv-dropdown-layer" data-testid="dropdown-layer" onClick={() => void controller.close()}>
      {wrap(list)}
    </div>
  );
}
