import { AboutScreen } from '@/about/AboutScreen';

export default function HomeTabScreen() {
  return <AboutScreen />;
}
