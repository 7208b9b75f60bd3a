// The demo privacy notice, seeded with the demo account so that the local start shows the
// notice at registration, on the public page and under the profile. A real programme writes
// and publishes its own in the console, with the legal bases it chose.

export const DEMO_NOTICE_ULID = '01J0000000000000000000AV1S';

export const DEMO_NOTICE = {
  title: 'Aviso de privacidade do Programa Família',
  summary: [
    'Usamos os dados que você coloca no aplicativo (nome, e-mail, respostas, avaliações e o uso do app) para acompanhar sua família no programa.',
    'Os dados são sobre a criança e a família e são tratados com cuidado: só a equipe que acompanha vocês os vê. Você pode pedir uma cópia, corrigir ou excluir seus dados a qualquer momento.',
    'O uso em pesquisa é opcional e só acontece se você marcar a caixa.',
  ].join('\n\n'),
  bodyHtml: [
    '<h3>Quem somos</h3>',
    '<p>Este é um aviso de demonstração. O programa que usar o aplicativo publica aqui o próprio texto.</p>',
    '<h3>Que dados tratamos</h3>',
    '<ul><li>Nome e e-mail de quem se cadastra.</li><li>As respostas às perguntas da Agenda Diária.</li><li>As avaliações e comentários dos protocolos.</li><li>Quando o aplicativo é usado.</li></ul>',
    '<h3>Por quanto tempo</h3>',
    '<p>Enquanto a família participa do programa. Uma conta desativada pode ser excluída depois do prazo que o programa definir.</p>',
    '<h3>Com quem compartilhamos</h3>',
    '<p>Com ninguém fora da equipe do programa, a não ser por obrigação legal.</p>',
  ].join(''),
  purposes: [
    {
      code: 'acompanhamento',
      label: 'Acompanhar a família no programa',
      legalBasis: 'Execução de políticas públicas e tutela da saúde (LGPD, art. 11, II, b e f)',
      optional: false,
    },
    {
      code: 'pesquisa',
      label: 'Usar as respostas, sem nomes, em pesquisas sobre o programa',
      legalBasis: 'Consentimento de um dos pais ou do responsável legal (LGPD, art. 11, I, e art. 14, § 1º)',
      optional: true,
    },
  ],
};

export const DEMO_PRIVACY_SETTINGS: Record<string, string> = {
  controller_name: 'Programa Família (demonstração)',
  officer_name: 'Encarregada de demonstração',
  officer_email: 'privacidade@example.org',
  officer_phone: '(11) 4000-0000',
};
