// The audit log in words, as the console shows it and the server's CSV writes it.

/** The kinds of the log in words; a kind the console does not know yet shows as it is. */
export const AUDIT_KINDS = {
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
  'family.selfDelete': 'A família excluiu a própria conta',
  'family.retentionDelete': 'Conta excluída pelo prazo de retenção',
  'note.create': 'Escreveu uma nota',
  'note.update': 'Editou uma nota',
  'question.create': 'Criou uma pergunta',
  'question.update': 'Alterou uma pergunta',
  'question.order': 'Reordenou as perguntas',
  'protocol.create': 'Criou um protocolo',
  'protocol.update': 'Alterou um protocolo',
  'protocol.restore': 'Restaurou uma versão de protocolo',
  'protocol.picture.upload': 'Enviou uma imagem para os protocolos',
  'settings.update': 'Alterou as configurações',
  'settings.aboutImage.upload': 'Enviou a imagem do Sobre nós',
  'settings.aboutImage.remove': 'Removeu a imagem do Sobre nós',
  'export.family.json': 'Exportou os dados de uma família',
  'export.family.answers': 'Exportou as respostas de uma família',
  'export.family.ratings': 'Exportou as avaliações de uma família',
  'export.answers': 'Exportou respostas',
  'export.ratings': 'Exportou avaliações',
  'export.audit': 'Exportou o registro de atividades',
  'export.family.self': 'A família baixou os próprios dados',
  'privacy.acknowledge': 'Ciência do aviso de privacidade',
  'privacy.consent': 'Consentimento dado ou revogado',
  'privacy.request.create': 'A família fez um pedido sobre seus dados',
  'privacy.requests.list': 'Consultou os pedidos das famílias',
  'privacy.request.update': 'Atualizou um pedido de uma família',
  'privacy.notice.create': 'Criou um rascunho do aviso de privacidade',
  'privacy.notice.update': 'Alterou um rascunho do aviso de privacidade',
  'privacy.notice.remove': 'Descartou um rascunho do aviso de privacidade',
  'privacy.notice.publish': 'Publicou o aviso de privacidade',
  'privacy.settings.update': 'Alterou as configurações de privacidade',
  'demo.remove': 'Contas de demonstração apagadas',
  'account.throttled': 'Senhas erradas demais numa conta: novas tentativas esperam',
  'note.delete': 'Removeu uma anotação',
  'staff.recoveryCodes': 'Renovou os códigos de recuperação',
  'staff.secondFactorReset': 'Reiniciou o segundo fator de alguém',
  'today.read': 'Abriu Hoje',
  'alertRule.create': 'Criou uma regra de alerta',
  'alertRule.update': 'Alterou uma regra de alerta',
  'alert.open': 'Um alerta foi aberto',
  'alert.flag': 'Sinalizou uma família',
  'alert.state': 'Mudou a situação de um alerta',
};

export const auditKindLabel = (kind) => AUDIT_KINDS[kind] ?? kind;

// Words for what the server keeps in a row's details; a key not here still shows, as it is.
const DETAIL_LABELS = {
  secondFactor: 'Segundo fator',
  search: 'Busca',
  sort: 'Ordem',
  assigned: 'Atribuídas',
  inactiveDays: 'Sem atividade (dias)',
  page: 'Página',
  view: 'Visão',
  changed: 'Alterado',
  title: 'Título',
  question: 'Pergunta',
  isActive: 'Ativa',
  name: 'Nome',
  email: 'E-mail',
  roles: 'Papéis',
  reason: 'Motivo',
  via: 'Por',
  note: 'Nota',
  length: 'Caracteres',
  version: 'Versão',
  type: 'Tipo',
  width: 'Largura',
  height: 'Altura',
  bytes: 'Bytes',
  from: 'De',
  to: 'Até',
  staffId: 'Pessoa',
  kind: 'Tipo',
  behavior: 'Comportamento',
  antecedent_strategy: 'Estratégia antecedente',
  consequential_strategy: 'Estratégia consequente',
  theme_primary_color: 'Cor principal',
  theme_button_text_color: 'Cor do texto dos botões',
  theme_title_color: 'Cor dos títulos',
  about_us_title: 'Título do Sobre nós',
  about_us_description: 'Texto do Sobre nós',
  family: 'Família',
  rule: 'Regra',
  severity: 'Gravidade',
  added: 'Atribuída a',
  removed: 'Retirada de',
  bulk: 'Famílias de uma vez',
  alerts: 'Alertas',
  answers: 'Respostas',
  ratings: 'Avaliações',
  unassigned: 'Sem acompanhamento',
  sessionsEnded: 'Sessões encerradas',
  again: 'De novo',
};

const VALUE_WORDS = {
  name: 'nome',
  email: 'e-mail',
  lastActivity: 'última atividade',
  answers7d: 'respostas em 7 dias',
  profile: 'perfil',
  answers: 'respostas',
  ratings: 'avaliações',
  usage: 'uso',
  notes: 'notas',
  privacy: 'privacidade',
  alerts: 'alertas',
  enrolment: 'cadastro',
  credentials: 'dados incorretos',
  inactive: 'conta desativada',
  'command line': 'linha de comando',
  mine: 'minhas',
  none: 'nenhuma',
  title: 'título',
  behavior: 'comportamento',
  antecedent_strategy: 'estratégia antecedente',
  consequential_strategy: 'estratégia consequente',
  admin: 'administração',
  conteudo: 'conteúdo',
  acompanhamento: 'acompanhamento',
  aberto: 'aberto',
  em_atendimento: 'em atendimento',
  resolvido: 'resolvido',
  descartado: 'descartado',
  alta: 'alta',
  media: 'média',
  baixa: 'baixa',
  forgot: 'esqueci a senha',
};

// Past this many ids a list reads as a count.
const LONG_LIST = 4;

const labelOf = (key) => DETAIL_LABELS[key] ?? key;

function valueText(value) {
  if (value === true) return 'sim';
  if (value === false) return 'não';
  if (typeof value === 'string') return VALUE_WORDS[value] ?? value;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) {
    if (value.length === 0) return 'nenhum';
    if (value.length > LONG_LIST) return `${value.length} itens`;
    return value.map(valueText).join(', ');
  }
  if (value && typeof value === 'object') {
    const { from, to, ...rest } = value;
    if (Object.keys(rest).length === 0 && ('from' in value || 'to' in value))
      return `${valueText(from)} → ${valueText(to)}`;
    return Object.entries(value)
      .map(([key, inner]) => `${labelOf(key)}: ${valueText(inner)}`)
      .join(', ');
  }
  return String(value);
}

function entryText(key, value) {
  if (key === 'page') return `Página ${valueText(value)}`;
  if (key === 'changed' && value === true) return 'alterado';
  return `${labelOf(key)}: ${valueText(value)}`;
}

/** The details of a row in short words, for the log's last column. */
export function detailsText(details, kind) {
  if (!details) return '';
  if (kind === 'question.order' && Array.isArray(details.to)) return `${details.to.length} perguntas reordenadas`;
  return Object.entries(details)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) =>
      value &&
      typeof value === 'object' &&
      !Array.isArray(value) &&
      'changed' in value &&
      Object.keys(value).length === 1
        ? `${labelOf(key)}: alterado`
        : entryText(key, value),
    )
    .join(' · ');
}
