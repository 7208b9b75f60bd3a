// The usage report as the app and the console draw it: the cards' texts and the palette.

export const USAGE_SUMMARY = {
  title: 'Resumo',
  subtitle: 'Eventos registrados neste perfil',
  total: 'Total',
  busiestDay: 'Dia mais ativo',
  busiestHour: 'Horário de pico',
};

export const USAGE_TIMELINE = { title: 'Atividade diária', subtitle: 'Total de eventos por dia' };

export const USAGE_FEATURES = { title: 'Funcionalidades mais usadas', subtitle: 'Totais por recurso/ação' };

/** The report's three pies, by the member of `charts` each one draws. */
export const USAGE_PIES = [
  {
    key: 'by_resource',
    title: 'Uso por tipo de recurso',
    subtitle: 'Proporção entre recursos',
    emptyText: 'Sem dados de recursos.',
  },
  {
    key: 'protocols_pie',
    title: 'Protocolos abertos x respondidos',
    subtitle: 'Visualizações vs. feedbacks',
    emptyText: 'Sem dados de protocolos.',
  },
  {
    key: 'questions_pie',
    title: 'Perguntas abertas x respondidas',
    subtitle: 'Leituras vs. respostas enviadas',
    emptyText: 'Sem dados de perguntas.',
  },
];

/** After the programme's own colour, the charts take these in turn; they repeat after six. */
export const CHART_PALETTE_TAIL = ['#34c38f', '#50a5f1', '#f1b44c', '#f46a6a', '#8b5cf6'];

/** The same hues, darkened to at least 3:1 on white, for the console's charts. */
export const CHART_PALETTE_TAIL_ON_WHITE = ['#1f7a4d', '#1d5f99', '#8a5a00', '#b42318', '#6d28d9'];
