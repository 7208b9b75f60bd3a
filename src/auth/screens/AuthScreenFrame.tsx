import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { markScreenShown } from '@/ui/a11y/screenChange';
import { AppLogo } from '@/ui/AppLogo';
import { KeyboardRoomScrollView } from '@/ui/form/KeyboardRoomScrollView';
import { formStyles } from '@/ui/form/formStyles';

export interface AuthScreenFrameProps {
  children: ReactNode;
  footer: ReactNode;
  keyboardRoom?: boolean;
  /** The page's name while the screen is shown. */
  screenTitle: string;
}

/**
 * The signed-out screens' frame: logo and form in a centred column, a footer at
 * the bottom. The column scrolls so large system fonts never cut the form off.
 */
export function AuthScreenFrame({ children, footer, keyboardRoom = false, screenTitle }: AuthScreenFrameProps) {
  const insets = useSafeAreaInsets();
  useEffect(() => markScreenShown(screenTitle), [screenTitle]);
  return (
    <View style={formStyles.screen}>
      <KeyboardRoomScrollView keyboardRoom={keyboardRoom} contentContainerStyle={formStyles.content}>
        <View style={formStyles.form}>
          <View style={formStyles.logo}>
            <AppLogo />
          </View>
          {children}
        </View>
      </KeyboardRoomScrollView>
      <View style={[formStyles.footer, { paddingBottom: insets.bottom + 24 }]}>{footer}</View>
    </View>
  );
}
