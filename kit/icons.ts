import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph of the icon font; screens often pass names kept in data, so plain text is accepted. */
export type IconName = ComponentProps<typeof Ionicons>['name'] | (string & {});

export function glyph(name: IconName): ComponentProps<typeof Ionicons>['name'] {
  return name as ComponentProps<typeof Ionicons>['name'];
}
