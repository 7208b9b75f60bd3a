import { everyKey } from '../families/familiesSearch';

/** The kinds of the log in words; a kind the console does not know yet shows as it is. */
export const AUDIT_KINDS: Record<string, string> = {
  'session.signIn': 'Entrou no console',
  'session.signInFailed': 'Tentativa de entrada recusada',
  'session.codeFailed': 'Código de verificação recusado',
  'session.signOut': 'Saiu do console',
  'staff.invite': 'Convidou uma pessoa',
  'staff.create': 'Pessoa criada pela linha de comando',
  'staff.update': 'Alterou uma pessoa da equipe',
  'staff.passwordSet': 'Definiu a senha pelo convite',
  'staff.passwordChange': 'Trocou a senha',
  'staff.secondFactorOn': 'Ativou a verificação em duas etapas',
  'staff.setupLink': 'Gerou um link de senha',
  'families.list': 'Consultou a lista de famílias',
  'family.read': 'Consultou dados de uma família',
  'family.assign': 'Atribuiu profissionais a uma família',
  'family.deactivate': 'Desativou uma família',
  'family.reactivate': 'Reativou uma família',
  'family.delete': 'Excluiu uma família',
  'note.create': 'Escreveu uma nota',
  'note.update': 'Editou uma nota',
  'question.create': 'Criou uma pergunta',
  'question.update': 'Alterou uma pergunta',
  'question.order': 'Reordenou as perguntas',
  'protocol.create': 'Criou um protocolo',
  'protocol.update': 'Alterou um protocolo',
  'protocol.restore': 'Restaurou uma versão de protocolo',
  'settings.update': 'Alterou as configurações',
  'export.family': 'Exportou os dados de uma família',
  'export.answers': 'Exportou respostas',
  'export.ratings': 'Exportou avaliações',
  'export.audit': 'Exportou o registro de atividades',
};

export const auditKindLabel = (kind: string) => AUDIT_KINDS[kind] ?? kind;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export interface AuditSearch {
  pessoa?: string;
  tipo?: string;
  de?: string;
  ate?: string;
  pagina?: number;
}

export function readAuditSearch(search: Record<string, unknown>): AuditSearch {
  const out: AuditSearch = {};
  if (typeof search.pessoa === 'string' && /^[0-9A-Za-z]{1,64}$/.test(search.pessoa)) out.pessoa = search.pessoa;
  if (typeof search.tipo === 'string' && /^[a-zA-Z.]{1,64}$/.test(search.tipo)) out.tipo = search.tipo;
  if (typeof search.de === 'string' && DAY.test(search.de)) out.de = search.de;
  if (typeof search.ate === 'string' && DAY.test(search.ate)) out.ate = search.ate;
  const page = Number(search.pagina);
  if (Number.isInteger(page) && page > 1 && page < 100_000) out.pagina = page;
  return everyKey(['pessoa', 'tipo', 'de', 'ate', 'pagina'], out);
}

export const AUDIT_PAGE_SIZE = 50;

export function auditQueryOf(search: AuditSearch) {
  return {
    staffId: search.pessoa,
    kind: search.tipo,
    from: search.de,
    to: search.ate,
  };
}

/** "ip 1.2.3.4 · e-mail x" and the details as key: value, for the row's last column. */
export function detailsText(details: Record<string, unknown> | null | undefined): string {
  if (!details) return '';
  return Object.entries(details)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${key}: ${typeof value === 'object' ? JSON.stringify(value) : String(value)}`)
    .join(' · ');
}
