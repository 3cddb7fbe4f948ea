/** A rule of the exam day, with the lettered points that follow it, if any. */
export interface Obrigacao {
  /**
   * One plain sentence or short paragraph, shown as it stands, with no number or letter of its
   * own, so its place in the list comes only from the order of the array. Entries repeat each
   * other's hours and must change together: the start at 13h30 plus the four hours gives the end
   * at 17h30, and the 13h of the closing gates returns in the rule on late arrival and in the wait
   * from 13h to 13h30. Arriving one hour before the gates close means 12h, the hour they open.
   */
  readonly texto: string;
  /**
   * Left out, not empty, for a rule that stands alone, so a reader of the list has to allow for
   * undefined. When present, `texto` is the lead-in and ends in a colon, as in 'Antes de entrar na
   * sala:', and the points finish its sentence: each starts in lower case, ends in a semicolon,
   * and the last one ends in a full stop. A point added at the end therefore also changes the
   * punctuation of the one before it. The strings hold no letters, and their order matters, since
   * the envelope is filled, then closed and signed, then put under the desk.
   */
  readonly alineas?: readonly string[];
}

/** The participant's obligations, in the order shown. */
export const OBRIGACOES: readonly Obrigacao[] = [
  { texto: 'A prova será aplicada no domingo, 25/11/2018.' },
  { texto: 'Os portões dos locais de prova abrem às 12h.' },
  { texto: 'Os portões fecham às 13h.' },
  { texto: 'A prova começa às 13h30.' },
  {
    texto: 'A prova termina às 17h30. Todos os horários seguem o horário oficial de Brasília.',
  },
  { texto: 'A prova dura quatro horas.' },
  {
    texto:
      'Chegue ao local de prova com pelo menos uma hora de antecedência do fechamento dos portões.',
  },
  {
    texto:
      'Você só fará a prova no local indicado no seu cartão de confirmação, e ninguém entra depois das 13h.',
  },
  {
    texto:
      'Para entrar na sala, apresente o original de um documento de identificação com foto, dentro da validade e legível. Cópias não são aceitas, mesmo autenticadas.',
  },
  {
    texto:
      'Valem como identificação: carteira de identidade, carteira de motorista com foto, passaporte, carteira de trabalho e carteiras de identidade profissional emitidas por conselhos de classe.',
  },
  {
    texto:
      'Recomendamos levar impresso o seu cartão de confirmação da inscrição, com o local e a sala da prova.',
  },
  {
    texto: 'Antes de entrar na sala:',
    alineas: [
      'desligue o celular e todos os aparelhos eletrônicos e guarde-os no envelope entregue pela equipe de aplicação;',
      'feche o envelope e escreva nele a sua identificação;',
      'deixe o envelope embaixo da carteira durante toda a prova.',
    ],
  },
  { texto: 'Não saia da sala sem o acompanhamento de um membro da equipe de aplicação.' },
  {
    texto:
      'Quem sair definitivamente da sala na primeira hora de prova fica em situação irregular perante o exame.',
  },
  { texto: 'Das 13h às 13h30, permaneça na sala aguardando o início da prova.' },
  {
    texto:
      'A sua presença é comprovada pela assinatura na lista de presença e/ou no cartão-resposta.',
  },
  {
    texto:
      'Não deixe a sala sem cumprir as formalidades de identificação e de presença. A lista de presença só fica disponível uma hora depois do início da prova.',
  },
  {
    texto:
      'Responda a todas as questões com caneta esferográfica de tinta preta, fabricada em material transparente.',
  },
  { texto: 'Ao terminar, destaque o cartão-resposta e entregue-o ao aplicador.' },
  {
    texto:
      'Entregue também o caderno de prova, a não ser que saia definitivamente nos últimos 30 minutos. Em nenhum caso saia da sala com o cartão-resposta.',
  },
  {
    texto:
      'Durante a prova não é permitido consultar livros, anotações ou qualquer outro material, nem se comunicar com outros participantes.',
  },
  {
    texto:
      'Não é permitido portar, durante a prova, relógios, calculadoras, fones de ouvido, aparelhos eletrônicos ou qualquer objeto que sirva para consulta ou comunicação.',
  },
  {
    texto:
      'Não use óculos escuros nem boné, chapéu ou outro acessório de cabeça. Itens de uso religioso serão inspecionados pela equipe de aplicação.',
  },
  {
    texto:
      'A mãe que amamenta deve trazer um acompanhante adulto, que fica com a criança. A equipe reserva um local adequado para a amamentação, e o acompanhante segue as regras do edital.',
  },
  {
    texto:
      'Não perturbe a ordem no local de prova e siga sempre as orientações da equipe de aplicação.',
  },
];
