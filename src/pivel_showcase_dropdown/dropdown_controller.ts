import {
  type DropdownFunctions,
  DropdownController as PlainDropdownController,
} from '../pivel_dropdown/dropdown_controller';

/** The switcher's controller: as the plain one, and it can open the list from code (the tour does). */
export class DropdownController extends PlainDropdownController {
  private openBox: (() => void) | undefined;

  override setFunctions(functions: DropdownFunctions & { open?: () => void }): void {
    super.setFunctions(functions);
    if (functions.open) this.openBox = functions.open;
  }

  /** Opens the list as a tap on the result box does; nothing while no box has registered. */
  open(): void {
    this.openBox?.();
  }
}
