import { Tabs } from 'expo-router/js-tabs';

export function TabLayout() {
  return <Tabs />;
}
