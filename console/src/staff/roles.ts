import type { Role } from '../api/types';

export const ROLES: { value: Role; label: string; description: string }[] = [
  { value: 'admin', label: 'Administração', description: 'equipe, configurações, todas as famílias e o registro' },
  { value: 'conteudo', label: 'Conteúdo', description: 'perguntas e protocolos' },
  { value: 'acompanhamento', label: 'Acompanhamento', description: 'as famílias atribuídas' },
];
