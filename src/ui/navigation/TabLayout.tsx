import { Tabs } from 'expo-router/js-tabs';
import type { ColorValue } from 'react-native';

import { usePrimaryColor } from '@/settings/theme';
import { InertHiddenScenes } from './InertHiddenScenes';
import { ProfileHeaderButton } from './ProfileHeaderButton';
import { TabBarIcon, type TabBarGlyph } from './TabBarIcon';
import { useClientOnlyValue } from './useClientOnlyValue';

const tabIcon = (name: TabBarGlyph) =>
  function TabIcon({ color }: { color: ColorValue }) {
    return <TabBarIcon name={name} color={color} />;
  };

const headerRight = () => <ProfileHeaderButton />;


/**
 * Screens are created on first visit and then kept while out of sight (the
 * navigator's default), so hidden routes keep their state and hear of focus changes.
 */
export function TabLayout() {
  const primaryColor = usePrimaryColor();
  const headerShown = useClientOnlyValue(false, true);

  return (
    <InertHiddenScenes>
      <Tabs
        // Back from a hidden route returns to where it was opened from, not to the first tab.
        backBehavior="history"
        screenOptions={{
          headerShown,
          headerStyle: { backgroundColor: primaryColor },
          headerTintColor: '#fff',
          headerTitleStyle: { color: '#fff' },
          headerShadowVisible: false,
          headerRight,
          tabBarStyle: { backgroundColor: primaryColor, borderTopWidth: 0 },
          tabBarActiveTintColor: '#fff',
          tabBarInactiveTintColor: 'rgba(255,255,255,0.7)',
        }}
      >
        <Tabs.Screen name="index" options={{ title: 'Início', tabBarIcon: tabIcon('home') }} />
        <Tabs.Screen name="agenda" options={{ title: 'Agenda Diária', tabBarIcon: tabIcon('address-book') }} />
        <Tabs.Screen name="protocols" options={{ title: 'Protocolos de Conduta', tabBarIcon: tabIcon('book') }} />
        <Tabs.Screen name="protocol-detail" options={{ title: 'Protocolo de Conduta', href: null }} />
        <Tabs.Screen name="agenda-question" options={{ title: 'Agenda Diária', href: null }} />
        <Tabs.Screen name="agenda-answers" options={{ title: 'Respostas Anteriores', href: null }} />
        <Tabs.Screen name="agenda-answer-detail" options={{ title: 'Resposta', href: null }} />
        <Tabs.Screen name="history" options={{ title: 'Histórico', tabBarIcon: tabIcon('history') }} />
        <Tabs.Screen name="profile" options={{ title: 'Editar Perfil', href: null }} />
      </Tabs>
    </InertHiddenScenes>
  );
}
