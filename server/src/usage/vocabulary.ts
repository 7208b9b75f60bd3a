/** Every event the app posts: resource type, the actions allowed on it, and how the report names each. */
export const EVENT_KINDS = [
  { resource_type: 'auth', action: 'login', label: 'Entradas no app' },
  { resource_type: 'auth', action: 'logout', label: 'Saídas do app' },
  { resource_type: 'quiz_question', action: 'viewed', label: 'Perguntas abertas' },
  { resource_type: 'quiz_question', action: 'answer_submitted', label: 'Respostas enviadas' },
  { resource_type: 'protocol', action: 'viewed', label: 'Protocolos abertos' },
  { resource_type: 'protocol', action: 'feedback_submitted', label: 'Avaliações enviadas' },
] as const;

export const RESOURCE_TYPES = [
  { resource_type: 'auth', label: 'Acesso ao app' },
  { resource_type: 'quiz_question', label: 'Agenda Diária' },
  { resource_type: 'protocol', label: 'Protocolos de Conduta' },
] as const;

export const ACTIONS: string[] = [...new Set(EVENT_KINDS.map((kind) => kind.action))];

export function kindOf(resourceType: string, action: string) {
  return EVENT_KINDS.find((kind) => kind.resource_type === resourceType && kind.action === action);
}
