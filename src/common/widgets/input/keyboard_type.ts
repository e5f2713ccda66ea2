import type { HTMLAttributes } from 'react';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'visiblePassword';

export const inputModeOf: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
  visiblePassword: 'text',
};
