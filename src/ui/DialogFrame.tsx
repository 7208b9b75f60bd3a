import { useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { hideAppBehindDialog } from '@/ui/a11y/appBehindDialog';
import { focusIsWithin, focusOn } from '@/ui/a11y/focus';
import { Heading } from '@/ui/Heading';

/** Well past the modal's fade-out, after which a closed dialog is taken out of the page. */
const GONE_AFTER_MS = 1000;

export interface DialogFrameProps {
  visible: boolean;
  title: string;
  message: string;
  /** The system's back action and Escape; ignored while `busy`. */
  onRequestClose: () => void;
  /** The dialog's operation runs: the back action does nothing. */
  busy?: boolean;
  /** The safe choice, which takes the focus when the dialog opens. */
  initialFocusRef: RefObject<View | null>;
  /** Where the focus goes once the dialog has closed, when the control that opened it is gone. */
  returnFocusRef?: RefObject<View | null>;
  /** The buttons. */
  children: ReactNode;
  veilStyle?: StyleProp<ViewStyle>;
  cardStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  messageStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A dialog named by its title and described by its message. It opens with the
 * focus on its safe choice, keeps the focus inside while open (the modal's own
 * trap on the web, a window of its own on phones), hides the screen behind from
 * assistive technology, and scrolls when large text makes it taller than the screen.
 */
export function DialogFrame({
  visible,
  title,
  message,
  onRequestClose,
  busy = false,
  initialFocusRef,
  returnFocusRef,
  children,
  veilStyle,
  cardStyle,
  titleStyle,
  messageStyle,
  testID,
}: DialogFrameProps) {
  const id = useId();
  const titleId = `${id}-title`;
  const messageId = `${id}-message`;

  useEffect(() => {
    if (!visible) return;
    return hideAppBehindDialog();
  }, [visible]);

  const wasVisible = useRef(visible);
  useEffect(() => {
    const closed = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (!closed || !returnFocusRef) return;
    // After the fade-out, once the modal has given the focus back to what it found when it opened.
    const timer = setTimeout(() => focusOn(returnFocusRef), 400);
    return () => clearTimeout(timer);
  }, [visible, returnFocusRef]);

  // The web modal leaves the page only when its fade-out says it has ended; should that
  // never come, it would stay there unseen, still a modal to assistive technology.
  const [present, setPresent] = useState(visible);
  if (visible && !present) setPresent(true);
  useEffect(() => {
    if (visible) return undefined;
    const timer = setTimeout(() => setPresent(false), GONE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  const focusSafeChoice = () => {
    if (!focusIsWithin(initialFocusRef)) focusOn(initialFocusRef);
  };

  // Named and described on the element that carries the dialog role (the modal's own on the web).
  const naming = { 'aria-labelledby': titleId, 'aria-describedby': messageId } as object;

  if (!visible && !present) return null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onShow={focusSafeChoice}
      onRequestClose={() => {
        if (!busy) onRequestClose();
      }}
      {...naming}
    >
      <View style={[frameStyles.veil, veilStyle]}>
        <ScrollView contentContainerStyle={frameStyles.scrollContent} keyboardShouldPersistTaps="handled">
          <View accessibilityViewIsModal style={[frameStyles.card, cardStyle]} testID={testID}>
            <Heading level={2} nativeID={titleId} style={titleStyle}>
              {title}
            </Heading>
            <Text nativeID={messageId} style={messageStyle}>
              {message}
            </Text>
            {children}
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const frameStyles = StyleSheet.create({
  veil: { flex: 1 },
  scrollContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%' },
});
