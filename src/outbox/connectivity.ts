import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/** Calls `listener` when the connection returns and when the app comes to the foreground. */
export function onChanceToSend(listener: () => void): () => void {
  let online: boolean | null = null;
  const stopNet = NetInfo.addEventListener((state) => {
    const now = state.isConnected === true && state.isInternetReachable !== false;
    if (now && online === false) listener();
    online = now;
  });
  const app = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => {
    stopNet();
    app.remove();
  };
}
