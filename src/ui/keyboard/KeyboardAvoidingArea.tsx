import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

import { keyboardAvoidance } from './keyboardAvoidance';

export interface KeyboardAvoidingAreaProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** A whole screen's content, or a scrolling form whose scroll view may adjust itself. Default "screen". */
  kind?: 'screen' | 'scrollForm';
  testID?: string;
}

/**
 * Shrinks its content by the part of it the keyboard covers. The keyboard's top is
 * given in window coordinates and this view's frame relative to the scene, so the
 * navigation header above the scene (status bar included) is the offset between them.
 */
export function KeyboardAvoidingArea({ children, style, kind = 'screen', testID }: KeyboardAvoidingAreaProps) {
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  return (
    <KeyboardAvoidingView
      testID={testID}
      style={style}
      behavior={keyboardAvoidance[kind]}
      keyboardVerticalOffset={Math.max(0, headerHeight)}
    >
      {children}
    </KeyboardAvoidingView>
  );
}
