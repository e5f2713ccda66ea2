let next = 1;

/** An app-wide handle on one element of the interface, for overlays that point at it. */
export class GlobalKey<T extends Element = HTMLElement> {
  readonly id: string;
  current: T | null = null;

  constructor(readonly label: string) {
    this.id = `${label}-${next++}`;
  }

  /** Pass as `ref` of the element. */
  readonly ref = (element: T | null): void => {
    this.current = element;
  };
}
