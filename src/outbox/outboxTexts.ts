import type { OutboxItem } from './outbox';

// What the family reads about each kept item, as pure functions the list and its tests share.

const two = (n: number) => String(n).padStart(2, '0');

/** "04/01 às 09:30", in the device's local time. */
export function writtenLabel(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getDate())}/${two(date.getMonth() + 1)} às ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function waitingCountText(count: number): string {
  return count === 1 ? '1 envio guardado neste aparelho' : `${count} envios guardados neste aparelho`;
}

export function kindLabel(item: OutboxItem): string {
  if (item.kind === 'answer') return 'Resposta';
  if (item.kind === 'feedback') return 'Avaliação';
  return 'Mudança de avaliação';
}

/** The item's state, in the family's words. */
export function stateText(item: OutboxItem, now = Date.now()): string {
  if (item.state === 'refused') return `Não aceita: ${item.reason || 'o servidor recusou este envio.'}`;
  if (item.state === 'conflict') return 'Esta avaliação foi mudada em outro aparelho.';
  if (item.attempts === 0) return 'Aguardando conexão';
  const retry =
    item.notBefore && item.notBefore > now
      ? `; nova tentativa às ${writtenLabel(new Date(item.notBefore).toISOString()).slice(-5)}`
      : '';
  return `${item.reason ?? 'Aguardando conexão'} Tentativas: ${item.attempts}${retry}.`;
}
