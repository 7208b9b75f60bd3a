import FontAwesome from '@/ui/icons/FontAwesome';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

export type TabBarGlyph = ComponentProps<typeof FontAwesome>['name'];

export function TabBarIcon({ name, color }: { name: TabBarGlyph; color: ColorValue }) {
  // Hidden from screen readers: the glyph's character would be read inside the tab's name.
  return <FontAwesome name={name} size={24} color={color} aria-hidden />;
}
