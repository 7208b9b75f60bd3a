import { StyleSheet } from 'react-native';

import { copiedAtText } from '@/lib/offlineCopy';

import { LiveMessage } from './a11y/LiveMessage';

/** Over a screen drawn from the device's last copy: when that copy was taken. */
export function CopiedNotice({ copiedAt }: { copiedAt: string }) {
  return <LiveMessage style={styles.notice}>{`${copiedAtText(copiedAt)} · sem conexão agora`}</LiveMessage>;
}

const styles = StyleSheet.create({
  notice: { fontSize: 13, color: '#4b5563', fontStyle: 'italic', marginBottom: 8 },
});
