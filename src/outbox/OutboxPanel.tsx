import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LiveMessage } from '@/ui/a11y/LiveMessage';
import { Button } from '@/ui/form/Button';
import { Heading } from '@/ui/Heading';

import type { OutboxItem } from './outbox';
import { useOutbox } from './OutboxProvider';
import { kindLabel, stateText, waitingCountText, writtenLabel } from './outboxTexts';

/** The Agenda's note of what waits on this device, with "Enviar agora" and the list "Não enviadas". */
export function OutboxPanel({ color }: { color: string }) {
  const outbox = useOutbox();
  const [open, setOpen] = useState(false);
  const shown = outbox.items.filter((item) => item.kind !== 'usage_event');
  if (!shown.length) return null;
  return (
    <View style={styles.panel}>
      <LiveMessage style={styles.count}>{waitingCountText(outbox.waiting)}</LiveMessage>
      <View style={styles.actions}>
        <Button
          title="Enviar agora"
          size="compact"
          color={color}
          busy={outbox.sending}
          onPress={() => void outbox.sendNow()}
        />
        <Button
          title={open ? 'Ocultar não enviadas' : 'Ver não enviadas'}
          variant="outlined"
          size="compact"
          color={color}
          onPress={() => setOpen((was) => !was)}
        />
      </View>
      {open ? (
        <View>
          <Heading level={2} style={styles.heading}>
            Não enviadas
          </Heading>
          {shown.map((item) => (
            <KeptItemRow key={item.id} item={item} color={color} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function KeptItemRow({ item, color }: { item: OutboxItem; color: string }) {
  const outbox = useOutbox();
  const stored = item.stored;
  return (
    <View style={styles.item} accessible={false}>
      <Text style={styles.itemTitle}>{`${kindLabel(item)} · ${item.title}`}</Text>
      {item.text ? <Text style={styles.itemText}>{item.text}</Text> : null}
      <Text style={styles.itemMeta}>{`Escrita em ${writtenLabel(item.writtenAt)}`}</Text>
      <Text style={item.state === 'waiting' ? styles.itemMeta : styles.itemProblem}>{stateText(item)}</Text>
      {item.state === 'conflict' && stored ? (
        <Text style={styles.itemText}>
          {`Versão guardada: ${String(stored.content ?? '')} (nota ${String(stored.rating ?? '')})`}
        </Text>
      ) : null}
      {item.state !== 'waiting' ? (
        <View style={styles.actions}>
          {item.text ? (
            <Button
              title="Copiar texto"
              variant="outlined"
              size="compact"
              color={color}
              onPress={() => void Clipboard.setStringAsync(item.text ?? '')}
            />
          ) : null}
          {item.state === 'conflict' && typeof stored?.ulid === 'string' ? (
            <Button title="Usar a minha" size="compact" color={color} onPress={() => void outbox.keepMine(item.id)} />
          ) : null}
          <Button
            title="Descartar"
            variant="dangerOutlined"
            size="compact"
            onPress={() => void outbox.discard(item.id)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderWidth: 1,
    borderColor: '#fcd34d',
    backgroundColor: '#fffbeb',
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
    gap: 8,
  },
  count: { fontSize: 15, fontWeight: '600', color: '#78350f' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  heading: { fontSize: 16, fontWeight: '700', marginVertical: 8, color: '#1f2937' },
  item: { borderTopWidth: 1, borderTopColor: '#fde68a', paddingVertical: 8, gap: 4 },
  itemTitle: { fontSize: 14, fontWeight: '600', color: '#1f2937' },
  itemText: { fontSize: 14, color: '#374151' },
  itemMeta: { fontSize: 13, color: '#4b5563' },
  itemProblem: { fontSize: 13, color: '#b91c1c' },
});
