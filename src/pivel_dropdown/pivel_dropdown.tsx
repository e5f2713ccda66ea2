import { ResultWidget, type ResultWidgetProps } from './result_widget';

export type PivelDropdownProps<T> = ResultWidgetProps<T>;

/** A single-choice selector: a result box and a list that opens above the page. */
export function PivelDropdown<T>(props: PivelDropdownProps<T>) {
  return <ResultWidget {...props} />;
}
