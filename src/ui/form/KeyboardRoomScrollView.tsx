import { useState, type ReactNode } from 'react';
import { ScrollView, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { KeyboardAvoidingArea } from '@/ui/keyboard/KeyboardAvoidingArea';
import { keyboardAvoidance } from '@/ui/keyboard/keyboardAvoidance';

export interface KeyboardRoomScrollViewProps {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Adds free space below the content, 70% of the container's width, so lower fields can be scrolled above the keyboard. */
  keyboardRoom?: boolean;
}

/** A form's scroll view that keeps the focused field above the keyboard on every platform. */
export function KeyboardRoomScrollView({
  children,
  contentContainerStyle,
  keyboardRoom = true,
}: KeyboardRoomScrollViewProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  return (
    <KeyboardAvoidingArea testID="keyboard-room" style={{ flex: 1 }} kind="scrollForm">
      <ScrollView
        style={{ flex: 1 }}
        // A tap on another control while the keyboard is open reaches that control.
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={keyboardAvoidance.scrollViewInsets}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        contentContainerStyle={[{ flexGrow: 1 }, contentContainerStyle, keyboardRoom && { paddingBottom: width * 0.7 }]}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingArea>
  );
}
