import { useSegments } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useEffect, useRef } from 'react';
import { useWindowDimensions, type ColorValue } from 'react-native';

import { usePrimaryColor } from '@/settings/theme';
import { markScreenShown } from '@/ui/a11y/screenChange';
import { InertHiddenScenes } from './InertHiddenScenes';
import { ProfileHeaderButton } from './ProfileHeaderButton';
import { TabBarIcon, type TabBarGlyph } from './TabBarIcon';
import { installTabBarLayout } from './tabBarLayout';
import { TabLabel } from './TabLabel';
import { useClientOnlyValue } from './useClientOnlyValue';
import { TAB_INACTIVE_LABEL_OPACITY } from '../../common/theme.js';

const tabIcon = (name: TabBarGlyph) =>
  function TabIcon({ color }: { color: ColorValue }) {
    return <TabBarIcon name={name} color={color} />;
  };

installTabBarLayout();

const headerRight = () => <ProfileHeaderButton />;
const tabBarLabel = ({ color, children }: { color: ColorValue; children: string }) => (
  <TabLabel color={color}>{children}</TabLabel>
);

/** The title of each route: its header, its tab's label and the page's name. */
const TITLES = {
  index: 'Início',
  agenda: 'Agenda Diária',
  protocols: 'Protocolos de Conduta',
  'protocol-detail': 'Protocolo de Conduta',
  'agenda-question': 'Agenda Diária',
  'agenda-answers': 'Respostas Anteriores',
  'agenda-answer-detail': 'Resposta',
  history: 'Histórico',
  profile: 'Editar Perfil',
  privacy: 'Privacidade e seus dados',
} as const;

type TabRoute = keyof typeof TITLES;

/**
 * Screens are created on first visit and then kept while out of sight (the
 * navigator's default), so hidden routes keep their state and hear of focus changes.
 */
export function TabLayout() {
  const primaryColor = usePrimaryColor();
  const { fontScale } = useWindowDimensions();
  const headerShown = useClientOnlyValue(false, true);
  const cancelShown = useRef<() => void>(() => undefined);
  const segments = useSegments();
  const openedOn = useRef(segments[segments.length - 1]);
  useEffect(() => {
    // Tabs drawn after the signed-in layout (behind the privacy notice's check) hear no first
    // focus event, so the screen they open on is announced here; a focus event repeats it.
    const route = openedOn.current in TITLES ? (openedOn.current as TabRoute) : 'index';
    cancelShown.current();
    cancelShown.current = markScreenShown(TITLES[route]);
  }, []);
  const screenListeners = ({ route }: { route: { name: string } }) => ({
    focus: () => {
      cancelShown.current();
      cancelShown.current = markScreenShown(TITLES[route.name as TabRoute] ?? route.name);
    },
  });

  return (
    <InertHiddenScenes>
      <Tabs
        // Back from a hidden route returns to where it was opened from, not to the first tab.
        backBehavior="history"
        screenListeners={screenListeners}
        screenOptions={{
          headerShown,
          headerStyle: { backgroundColor: primaryColor },
          headerTintColor: '#fff',
          headerTitleStyle: { color: '#fff' },
          headerShadowVisible: false,
          headerRight,
          // With large text the title is cut short, never the profile button (and sign-out behind it) pushed out.
          headerTitleContainerStyle: { flexShrink: 1 },
          headerRightContainerStyle: { flexBasis: 'auto', flexShrink: 0 },
          // Its height follows the labels (at least the usual 49), so large text grows the bar rather than cutting them.
          tabBarStyle: { backgroundColor: primaryColor, borderTopWidth: 0, height: 'auto', minHeight: 49 },
          tabBarLabel,
          // The icons scale with the system font, but the navigator holds them in a box of fixed size (28 by 31),
          // out of which they would run over the bar's top edge; web gives the box its glyph's height in CSS.
          tabBarIconStyle: fontScale > 1 ? { height: 28 * fontScale, width: 31 * fontScale } : undefined,
          tabBarActiveTintColor: '#fff',
          tabBarInactiveTintColor: `rgba(255,255,255,${TAB_INACTIVE_LABEL_OPACITY})`,
        }}
      >
        <Tabs.Screen name="index" options={{ title: TITLES.index, tabBarIcon: tabIcon('home') }} />
        <Tabs.Screen name="agenda" options={{ title: TITLES.agenda, tabBarIcon: tabIcon('address-book') }} />
        <Tabs.Screen name="protocols" options={{ title: TITLES.protocols, tabBarIcon: tabIcon('book') }} />
        <Tabs.Screen name="protocol-detail" options={{ title: TITLES['protocol-detail'], href: null }} />
        <Tabs.Screen name="agenda-question" options={{ title: TITLES['agenda-question'], href: null }} />
        <Tabs.Screen name="agenda-answers" options={{ title: TITLES['agenda-answers'], href: null }} />
        <Tabs.Screen name="agenda-answer-detail" options={{ title: TITLES['agenda-answer-detail'], href: null }} />
        <Tabs.Screen name="history" options={{ title: TITLES.history, tabBarIcon: tabIcon('history') }} />
        <Tabs.Screen name="profile" options={{ title: TITLES.profile, href: null }} />
        <Tabs.Screen name="privacy" options={{ title: TITLES.privacy, href: null }} />
      </Tabs>
    </InertHiddenScenes>
  );
}
