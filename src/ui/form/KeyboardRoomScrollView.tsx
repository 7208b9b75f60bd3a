import { useState, type ReactNode } from 'react';
import { ScrollView, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardRoomScrollViewProps {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Adds free space below the content, 70% of the container's width, so lower fields can be scrolled above the keyboard. */
  keyboardRoom?: boolean;
}

export function KeyboardRoomScrollView({ children, contentContainerStyle, keyboardRoom = true }: KeyboardRoomScrollViewProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  return (
    <ScrollView
      style={{ flex: 1 }}
      // A tap on another control while the keyboard is open reaches that control.
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets={keyboardRoom}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      contentContainerStyle={[{ flexGrow: 1 }, contentContainerStyle, keyboardRoom && { paddingBottom: width * 0.7 }]}
    >
      {children}
    </ScrollView>
  );
}
