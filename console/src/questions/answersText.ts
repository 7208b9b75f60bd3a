/**
 * Only exactly 1 is singular: 0 gives "0 respostas", 1000 gives "1.000 respostas".
 */
export const answersText = (count: number) =>
  count === 1 ? '1 resposta' : `${count.toLocaleString('pt-BR')} respostas`;
