import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/form/Button';
import { FIELD_BORDER, TITLE_TEXT, WHITE } from '@/ui/palette';

import { applyUpdate, watchForUpdates } from './serviceWorker';

/** True while a new version of the web app waits to be taken up. */
export function useUpdateReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => watchForUpdates(setReady), []);
  return ready;
}

// Above the tab bar, so it covers no tab.
const ABOVE_TABS = 72;

/**
 * "Nova versão disponível" with "Atualizar", once a new version of the web app is in.
 * Nothing on the phones, whose stores update them. `placement`: over the tab bar on the
 * tab screens, at the top of the signed-out screens, whose buttons sit at the bottom.
 */
type Placement = 'aboveTabs' | 'top';

export function UpdateNotice({ color, placement }: { color: string; placement: Placement }) {
  // Drawn anew for each waiting version: one that went away (a newer one came) leaves no busy button.
  return useUpdateReady() ? <UpdateCard color={color} placement={placement} /> : null;
}

function UpdateCard({ color, placement }: { color: string; placement: Placement }) {
  const insets = useSafeAreaInsets();
  const [updating, setUpdating] = useState(false);
  return (
    <View
      style={[
        updateNoticeStyles.card,
        placement === 'top' ? { top: insets.top + 12 } : { bottom: insets.bottom + ABOVE_TABS },
      ]}
      role="status"
      aria-live="polite"
    >
      <Text style={updateNoticeStyles.text}>Nova versão disponível</Text>
      <Button
        title="Atualizar"
        size="compact"
        color={color}
        busy={updating}
        onPress={() => {
          setUpdating(true);
          applyUpdate();
        }}
        style={updateNoticeStyles.button}
      />
    </View>
  );
}

const updateNoticeStyles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 1000,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: FIELD_BORDER,
    backgroundColor: WHITE,
    paddingVertical: 10,
    paddingHorizontal: 16,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.12)',
  },
  text: { flexShrink: 1, color: TITLE_TEXT, fontSize: 15, fontWeight: '600' },
  button: { paddingHorizontal: 20 },
});
