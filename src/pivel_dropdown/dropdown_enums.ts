// The option enumerations of the dropdown, members in declaration order (the placement rules rely on it).

/** List's left edge at the box's left edge; centred under the box; right edges flush. */
export type DropdownAlign = 'left' | 'center' | 'right';
/** The list grows in height from its top edge; or scales up from the triangle's tip. */
export type DropdownAnimationType = 'size' | 'scale';
export type DropdownTriangleAlign = 'left' | 'center' | 'right';
/** Where the chosen entry is scrolled to. */
export type SelectedItemAlign = 'start' | 'center' | 'end';
/** What the result box shows; `reverse` shows the same as `all`. */
export type ResultRender = 'all' | 'label' | 'icon' | 'reverse' | 'none';
/** Label, then the icon. */
export type DropdownItemRender = 'all';
