import { FlatList, Modal, Pressable, Text, View } from 'react-native';

import { Button } from '@/ui/form/Button';

import { REMINDER_TIMES } from './reminderPlan';
import { reminderStyles, TIME_ROW_HEIGHT } from './reminderStyles';

export interface ReminderTimePickerProps {
  visible: boolean;
  selected: string;
  primaryColor: string;
  onSelect(time: string): void;
  onClose(): void;
}

/** The half hours of the day in one list; the chosen one is marked and scrolled into view. */
export function ReminderTimePicker({ visible, selected, primaryColor, onSelect, onClose }: ReminderTimePickerProps) {
  const selectedIndex = Math.max(0, REMINDER_TIMES.indexOf(selected));
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={reminderStyles.veil}>
        <View accessibilityViewIsModal style={reminderStyles.pickerCard}>
          <Text accessibilityRole="header" style={reminderStyles.pickerTitle}>
            Horário do lembrete
          </Text>
          <FlatList
            data={REMINDER_TIMES as string[]}
            keyExtractor={(time) => time}
            style={reminderStyles.pickerList}
            initialScrollIndex={Math.max(0, selectedIndex - 2)}
            getItemLayout={(_, index) => ({ length: TIME_ROW_HEIGHT, offset: TIME_ROW_HEIGHT * index, index })}
            renderItem={({ item }) => {
              const chosen = item === selected;
              return (
                <Pressable
                  role="radio"
                  aria-label={item}
                  aria-checked={chosen}
                  onPress={() => onSelect(item)}
                  style={({ pressed }) => [
                    reminderStyles.timeRow,
                    chosen && { backgroundColor: primaryColor },
                    pressed && reminderStyles.pressed,
                  ]}
                >
                  <Text style={[reminderStyles.timeRowText, chosen && reminderStyles.timeRowTextChosen]}>{item}</Text>
                </Pressable>
              );
            }}
          />
          <Button size="compact" variant="outlined" color={primaryColor} title="Cancelar" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}
