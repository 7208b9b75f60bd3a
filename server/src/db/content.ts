// Demo content, seeded into an empty database. The ulids are fixed so that links to a
// question or protocol stay valid across restarts and test resets.

export interface SettingSeed {
  key: string;
  value: string;
  group: string;
  type: 'color' | 'text' | 'image';
  description: string;
}

export const SETTINGS: SettingSeed[] = [
  {
    group: 'theme',
    key: 'theme_primary_color',
    value: '#0f766e',
    type: 'color',
    description: 'Cor principal do aplicativo',
  },
  {
    group: 'theme',
    key: 'theme_button_text_color',
    value: '#ffffff',
    type: 'color',
    description: 'Cor do texto dos botões das listas',
  },
  { group: 'theme', key: 'theme_title_color', value: '#1f2937', type: 'color', description: 'Cor dos títulos' },
  {
    group: 'about_us',
    key: 'about_us_title',
    value: 'Sobre o programa',
    type: 'text',
    description: 'Título da tela inicial',
  },
  {
    group: 'about_us',
    key: 'about_us_description',
    value:
      'Somos uma equipe de psicólogos, terapeutas e educadores que caminha ao lado das famílias. ' +
      'Neste aplicativo você registra como foi o dia, consulta os protocolos de conduta preparados para a sua família ' +
      'e acompanha o seu histórico de uso. Cada resposta ajuda a equipe a ajustar o cuidado ao que vocês vivem em casa.',
    type: 'text',
    description: 'Texto da tela inicial',
  },
  // A path: replies turn it into an absolute URL on the server's own origin.
  {
    group: 'about_us',
    key: 'about_us_image',
    value: '/media/about-us.png',
    type: 'image',
    description: 'Imagem da tela inicial',
  },
  {
    group: 'team',
    key: 'programme_name',
    value: 'Programa Família',
    type: 'text',
    description: 'Nome do programa no console e nos e-mails da equipe',
  },
];

export interface QuestionSeed {
  ulid: string;
  question: string;
}

export const QUESTIONS: QuestionSeed[] = [
  { ulid: '01HM6FWAG0WPXKP4TXF13MVEW3', question: 'Como foi o sono da criança na última noite?' },
  { ulid: '01HM6FY530VP9FSAZ7WKDDKW3A', question: 'Quais momentos de hoje foram os mais tranquilos para a família?' },
  {
    ulid: '01HM6FZZP051V80EF0G948NQWA',
    question: 'Houve alguma situação difícil hoje? Conte o que aconteceu antes e depois dela.',
  },
  { ulid: '01HM6G1T90RW75WVW0VC12Q62E', question: 'Que atividade vocês fizeram juntos hoje e como a criança reagiu?' },
  { ulid: '01HM6G3MW04JYMT532VGMREGW9', question: 'Como foi a alimentação da criança ao longo do dia?' },
  { ulid: '01HM6G5FF03FPSFW3FV05KN42G', question: 'O que você gostaria de contar à equipe de cuidado nesta semana?' },
];

export interface GuidanceSeed {
  ulid: string;
  title: string;
  behavior: string;
  antecedent_strategy: string;
  consequential_strategy: string;
}

export const GUIDANCES: GuidanceSeed[] = [
  {
    ulid: '01HM6G7A20S4M6QFACPRK1983S',
    title: 'Birras em locais públicos',
    behavior:
      '<p>A criança <strong>chora alto, se joga no chão ou grita</strong> quando um pedido é negado em lugares como o supermercado, a farmácia ou a casa de parentes.</p>' +
      '<p>O comportamento costuma durar de alguns minutos até meia hora e tende a aumentar quando há plateia.</p>',
    antecedent_strategy:
      '<p>Antes de sair de casa, <strong>combine as regras do passeio</strong> em frases curtas.</p>' +
      '<ul><li>Diga o que vão comprar e o que não vão comprar.</li>' +
      '<li>Dê à criança uma tarefa: segurar a lista, escolher a fruta, empurrar o carrinho.</li>' +
      '<li>Evite passeios longos quando ela estiver com fome ou sono.</li></ul>',
    consequential_strategy:
      '<p>Se a birra começar, <strong>mantenha a calma e a decisão</strong>. Fale pouco, em voz baixa, e leve a criança para um canto mais tranquilo se for preciso.</p>' +
      '<ul><li>Não ceda ao pedido durante a birra.</li>' +
      '<li>Quando ela se acalmar, elogie: <em>“Que bom que você conseguiu se acalmar.”</em></li>' +
      '<li>Ao final do passeio, reconheça cada regra que ela cumpriu.</li></ul>',
  },
  {
    ulid: '01HM6G94N0XSTBC3SZ7MAG2BM0',
    title: 'Dificuldade na hora de dormir',
    behavior:
      '<p>A criança <strong>adia a hora de dormir</strong>: pede água, pede para ir ao banheiro, sai do quarto várias vezes ou chora ao ficar sozinha.</p>' +
      '<p>Com isso, o sono começa tarde e o dia seguinte fica mais irritado.</p>',
    antecedent_strategy:
      '<p>Crie uma <strong>rotina previsível</strong> e repita-a todas as noites, no mesmo horário.</p>' +
      '<ul><li>Banho, pijama, escovar os dentes, história e luz apagada, sempre nessa ordem.</li>' +
      '<li>Desligue telas pelo menos uma hora antes de deitar.</li>' +
      '<li>Deixe água e um bicho de pelúcia ao alcance antes de apagar a luz.</li></ul>',
    consequential_strategy:
      '<p>Quando a criança sair do quarto, <strong>leve-a de volta com poucas palavras</strong> e sem broncas longas.</p>' +
      '<ul><li>Use sempre a mesma frase curta, como <em>“Agora é hora de dormir.”</em></li>' +
      '<li>Pela manhã, comemore as noites em que ela ficou na cama.</li>' +
      '<li>Um quadro de estrelas ajuda a tornar o progresso visível.</li></ul>',
  },
  {
    ulid: '01HM6GAZ803JZN9GPWENV3RWQD',
    title: 'Recusa alimentar nas refeições',
    behavior:
      '<p>A criança <strong>recusa alimentos novos ou come apenas poucos itens</strong>, empurra o prato, levanta da mesa ou negocia trocar a refeição por doces.</p>',
    antecedent_strategy:
      '<p>Torne a refeição um momento <strong>calmo e sem pressão</strong>.</p>' +
      '<ul><li>Sirva porções pequenas e coloque um alimento novo ao lado de um que ela já aceita.</li>' +
      '<li>Deixe a criança ajudar a lavar ou montar o prato.</li>' +
      '<li>Mantenha horários regulares e evite lanches perto das refeições.</li></ul>',
    consequential_strategy:
      '<p>Elogie cada tentativa, mesmo que seja só <strong>provar um pedaço</strong>.</p>' +
      '<ul><li>Não use a sobremesa como prêmio nem como castigo.</li>' +
      '<li>Se ela não quiser comer, retire o prato sem discussão ao fim do tempo combinado.</li>' +
      '<li>Ofereça o mesmo alimento outras vezes: a aceitação costuma vir com a repetição.</li></ul>',
  },
  {
    ulid: '01HM6GCSV0MZF5MEP8MCZCPW95',
    title: 'Agressividade com irmãos',
    behavior:
      '<p>A criança <strong>bate, empurra ou morde</strong> o irmão ou a irmã, principalmente em disputas por brinquedos ou pela atenção dos adultos.</p>',
    antecedent_strategy:
      '<p>Antecipe os momentos de disputa e <strong>ensine formas de pedir</strong>.</p>' +
      '<ul><li>Combine turnos com um cronômetro para os brinquedos mais disputados.</li>' +
      '<li>Reserve um tempo diário, mesmo que curto, só com cada filho.</li>' +
      '<li>Ensaie frases como <em>“Posso brincar quando você terminar?”</em></li></ul>',
    consequential_strategy:
      '<p>Interrompa a agressão na hora, <strong>separe as crianças e cuide primeiro de quem foi machucado</strong>.</p>' +
      '<ul><li>Depois, com calma, explique a regra: <em>“Aqui ninguém machuca ninguém.”</em></li>' +
      '<li>Retire por alguns minutos o brinquedo que causou a briga.</li>' +
      '<li>Elogie quando os irmãos brincarem juntos sem brigar.</li></ul>',
  },
  {
    ulid: '01HM6GEME0Z83XWEW9MW0AZBTC',
    title: 'Resistência às tarefas escolares',
    behavior:
      '<p>Na hora da lição de casa, a criança <strong>reclama, chora, se distrai ou diz que não sabe</strong> antes mesmo de tentar.</p>',
    antecedent_strategy:
      '<p>Organize um <strong>lugar e um horário fixos</strong> para as tarefas.</p>' +
      '<ul><li>Mesa limpa, material separado e televisão desligada.</li>' +
      '<li>Divida a tarefa em partes curtas, com pausas de cinco minutos.</li>' +
      '<li>Comece pelo exercício mais fácil para criar confiança.</li></ul>',
    consequential_strategy:
      '<p>Valorize o <strong>esforço</strong>, não só o acerto.</p>' +
      '<ul><li>Ao final de cada parte, diga o que ela fez bem.</li>' +
      '<li>Atividades de que ela gosta vêm depois da tarefa, não no lugar dela.</li>' +
      '<li>Se a dificuldade se repetir, anote e converse com a equipe e com a escola.</li></ul>',
  },
];
