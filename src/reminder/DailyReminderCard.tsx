import { useState } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { usePrimaryColor } from '@/settings/theme';
import { Button } from '@/ui/form/Button';
import { FIELD_BORDER } from '@/ui/palette';

import { openSystemSettings } from './notifications';
import { reminderStyles } from './reminderStyles';
import { ReminderTimePicker } from './ReminderTimePicker';
import { useDailyReminder } from './useDailyReminder';

export const PERMISSION_REFUSED_MESSAGE =
  'As notificações deste aplicativo estão bloqueadas. Para receber o lembrete, permita as notificações nas configurações do aparelho e ligue o lembrete de novo.';

/** The daily reminder's switch and time, at the end of the profile screen. */
export function DailyReminderCard() {
  const { session } = useAuth();
  const primaryColor = usePrimaryColor();
  const reminder = useDailyReminder(session?.user?.id);
  const [pickerOpen, setPickerOpen] = useState(false);

  return (
    <View style={reminderStyles.card} testID="daily-reminder-card">
      <Text accessibilityRole="header" style={reminderStyles.title}>
        Lembrete diário
      </Text>
      <View style={reminderStyles.row}>
        <Text style={reminderStyles.label}>Lembrar de registrar a Agenda Diária</Text>
        <Switch
          accessibilityLabel="Lembrete diário"
          value={reminder.enabled}
          disabled={!reminder.ready || reminder.asking}
          onValueChange={reminder.setEnabled}
          trackColor={{ false: FIELD_BORDER, true: primaryColor }}
        />
      </View>
      {reminder.enabled ? (
        <View style={reminderStyles.row}>
          <Text style={reminderStyles.label}>Horário</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Horário do lembrete: ${reminder.time}`}
            accessibilityHint="Abre a lista de horários"
            onPress={() => setPickerOpen(true)}
            style={({ pressed }) => [
              reminderStyles.timeButton,
              { borderColor: primaryColor },
              pressed && reminderStyles.pressed,
            ]}
          >
            <Text style={[reminderStyles.timeText, { color: primaryColor }]}>{reminder.time}</Text>
          </Pressable>
        </View>
      ) : null}
      {reminder.permissionRefused ? (
        <View style={reminderStyles.refusal}>
          <Text accessibilityLiveRegion="polite" style={reminderStyles.refusalText}>
            {PERMISSION_REFUSED_MESSAGE}
          </Text>
          <Button
            size="compact"
            variant="outlined"
            color={primaryColor}
            title="Abrir configurações"
            onPress={() => void openSystemSettings().catch(() => undefined)}
          />
        </View>
      ) : null}
      <ReminderTimePicker
        visible={pickerOpen}
        selected={reminder.time}
        primaryColor={primaryColor}
        onSelect={(time) => {
          setPickerOpen(false);
          reminder.setTime(time);
        }}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}
