import type { DropdownController } from './dropdown_controller';
import type { DropdownItemOptions } from './dropdown_item_options';
import type { DropdownOptions } from './dropdown_options';
import type { DropdownTriangleOptions } from './dropdown_triangle_options';
import type { PivelDropdownItem } from './pivel_dropdown_item';
import type { ResultOptions } from './result_options';
import { ResultWidget } from './result_widget';

export interface PivelDropdownProps<T> {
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

/** A single-choice selector: a result box and a list that opens above the page. */
export function PivelDropdown<T>(props: PivelDropdownProps<T>) {
  return <ResultWidget {...props} />;
}
