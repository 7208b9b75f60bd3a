import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

interface Props {
  /** 1 for a screen's title, 2 for a card's, 3 for a section inside a card. */
  level: 1 | 2 | 3;
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
  nativeID?: string;
}

/** A title that screen readers list among the screen's headings, at its level. */
export function Heading({ level, children, style, numberOfLines, testID, nativeID }: Props) {
  // aria-level is read by the page only; phones know a single heading level.
  const levelProp = { 'aria-level': level } as object;
  return (
    <Text
      accessibilityRole="header"
      {...levelProp}
      style={style}
      numberOfLines={numberOfLines}
      testID={testID}
      nativeID={nativeID}
    >
      {children}
    </Text>
  );
}
