/*
 * Holds the value class behind each dropdown entry, along with the equality and hashing helpers it
 * relies on. An entry is never edited in place: `copyWith` builds a new one, so a changed
 * selection shows up as a different object. `equals` and `hashCode` read the same five fields, and
 * both treat icons by identity, while the value may bring its own `equals` and `hashCode`.
 */
import type { ReactNode } from 'react';

/** One entry of a dropdown; immutable, replaced by a copy when its selection changes. */
export class PivelDropdownItem<T> {
  readonly label: string;
  readonly isSelected: boolean;
  readonly icon?: ReactNode;
  readonly selectedIcon?: ReactNode;
  readonly value: T;

  constructor(init: {
    label: string;
    value: T;
    isSelected?: boolean;
    icon?: ReactNode;
    selectedIcon?: ReactNode;
  }) {
    this.label = init.label;
    this.value = init.value;
    this.isSelected = init.isSelected ?? false;
    this.icon = init.icon;
    this.selectedIcon = init.selectedIcon;
  }

  /**
   * An explicit `isSelected: false` is kept, because `??` falls back just on null and undefined.
   * The value is tested with `in` instead, so `{ value: undefined }` really replaces it. Icons
   * carry over unchanged.
   */
  copyWith(change: { label?: string; isSelected?: boolean; value?: T }): PivelDropdownItem<T> {
    return new PivelDropdownItem({
      label: change.label ?? this.label,
      isSelected: change.isSelected ?? this.isSelected,
      icon: this.icon,
      selectedIcon: this.selectedIcon,
      value: 'value' in change ? (change.value as T) : this.value,
    });
  }

  /** Same label, selection and value (by the value's own equality), and the very same icon objects. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PivelDropdownItem)) return false;
    return (
      this.label === other.label &&
      this.isSelected === other.isSelected &&
      this.icon === other.icon &&
      this.selectedIcon === other.selectedIcon &&
      valuesEqual(this.value, other.value)
    );
  }

  get hashCode(): number {
    return hashOf([
      this.label,
      this.isSelected,
      identityHash(this.icon),
      identityHash(this.selectedIcon),
      valueHash(this.value),
    ]);
  }

  toString(): string {
    return `PivelDropdownItem(label: ${this.label}, isSelected: ${this.isSelected}, icon: ${describe(this.icon)}, selectedIcon: ${describe(this.selectedIcon)}, value: ${describe(this.value)})`;
  }
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Optional chaining lets a null or undefined value fall through to false instead of throwing.
  const eq = (a as { equals?: (o: unknown) => boolean } | null)?.equals;
  return typeof eq === 'function' ? eq.call(a, b) : false;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'object') return hashOf([String(value)]);
  let id = identities.get(value);
  // Ids start at 1, so a missing entry is the one falsy case and 0 stays reserved for an absent
  // icon. The weak map does not keep the objects alive.
  if (!id) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function valueHash(value: unknown): number {
  const own = (value as { hashCode?: unknown } | null)?.hashCode;
  if (typeof own === 'number') return own;
  if (value !== null && typeof value === 'object') return identityHash(value);
  return hashOf([String(value)]);
}

/**
 * The closing 7 marks where a part ends, so `['ab', 'c']` and `['a', 'bc']` mix differently. For
 * `['a']`: 17 * 31 + 97 = 624, then 624 * 31 + 7 = 19351. `| 0` wraps to 32 bits.
 */
function hashOf(parts: readonly (string | number | boolean)[]): number {
  let hash = 17;
  for (const part of parts) {
    const text = String(part);
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    hash = (Math.imul(hash, 31) + 7) | 0;
  }
  return hash;
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return String(value);
}
