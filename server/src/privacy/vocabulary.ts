/** The rights a family may ask about, with how the app and the public page name each one. */
export const RIGHTS = [
  { code: 'confirmacao', label: 'Confirmar se tratamos seus dados' },
  { code: 'acesso', label: 'Acessar seus dados' },
  { code: 'correcao', label: 'Corrigir dados incompletos, inexatos ou desatualizados' },
  { code: 'anonimizacao', label: 'Anonimizar, bloquear ou eliminar dados desnecessários ou excessivos' },
  { code: 'portabilidade', label: 'Levar seus dados a outro serviço' },
  { code: 'eliminacao', label: 'Eliminar dados tratados com o seu consentimento' },
  { code: 'compartilhamento', label: 'Saber com quem compartilhamos seus dados' },
  { code: 'nao_consentir', label: 'Saber o que acontece se você não consentir' },
  { code: 'revogacao', label: 'Revogar um consentimento' },
] as const;
export type RightCode = (typeof RIGHTS)[number]['code'];
export const RIGHT_CODES = RIGHTS.map((right) => right.code);

export const REQUEST_STATUSES = ['aberto', 'em_andamento', 'respondido', 'negado'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

/** Who gives an acknowledgement or a consent for the child. */
export const GIVERS = ['mae', 'pai', 'responsavel'] as const;
export type Giver = (typeof GIVERS)[number];

export const CHANNELS = ['app', 'presencial'] as const;
export type Channel = (typeof CHANNELS)[number];

/** Days a family waits at most for the answer to a request, counted from the day it arrived. */
export const ANSWER_DAYS = 15;

export const PRIVACY_MESSAGES = {
  noNotice: 'Ainda não há aviso de privacidade publicado.',
  noticeChanged: 'O aviso de privacidade foi atualizado. Leia a versão atual e confirme de novo.',
  notOptional: 'Esta finalidade não depende de consentimento.',
  unknownPurpose: 'Finalidade desconhecida.',
  notAcknowledged: 'Confirme a leitura do aviso de privacidade antes de continuar.',
  requestNotFound: 'Pedido não encontrado.',
  noticeNotFound: 'Versão do aviso não encontrada.',
  published: 'Uma versão publicada não muda. Crie um novo rascunho.',
  answerNeeded: 'Escreva a resposta para a família.',
} as const;
