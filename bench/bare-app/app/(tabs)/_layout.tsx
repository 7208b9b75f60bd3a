import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Tabs } from 'expo-router/js-tabs';

export default function TabsLayout() {
  return (
    <Tabs>
      <Tabs.Screen
        name="index"
        options={{ title: 'Início', tabBarIcon: ({ color }) => <FontAwesome name="home" size={24} color={color} /> }}
      />
      <Tabs.Screen
        name="second"
        options={{ title: 'Outra', tabBarIcon: ({ color }) => <FontAwesome name="book" size={24} color={color} /> }}
      />
    </Tabs>
  );
}
