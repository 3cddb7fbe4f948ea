/**
 * A piece of an answer: a paragraph, or a list of items (bulleted unless numbered). Answers are
 * kept as plain text, never as markup, so that a search only ever sees what the student reads.
 */
export type Bloco =
  string | { readonly lista: readonly string[]; readonly numerada?: 'decimal' | 'romana' };

/**
 * One entry of the catalogue: a question with the blocks that answer it. There is no id field, so
 * an entry can only be told apart by its position in the category or by the text of its question.
 * The questions in the catalogue all differ from one another, but the type does not enforce it: a
 * repeated question would compile, and code keyed on the text would then confuse the two.
 * Rewording a question likewise changes any key built from it. Both fields are required, so an
 * entry lacking its answer is rejected at compile time.
 */
export interface PerguntaFaq {
  /**
   * Plain text, like the answers: markup typed here would be part of the string itself, and a
   * search would match it. The wording is in the student's own voice ("Como corrijo os meus
   * dados?"), and the question mark is part of the value, so whatever displays it has no need to
   * add one. A comparison with typed text has to deal with case and accents itself, since the
   * string keeps both: "inscrição" and "inscricao" are different values to a plain includes().
   */
  readonly pergunta: string;
  /**
   * Blocks in reading order, and the order carries meaning: a paragraph ending in a colon
   * introduces the list after it. The legal basis answer, for example, holds a paragraph, a list
   * numbered "romana" with three items, then a closing paragraph. A list may also come first, as
   * in the answer on first access, so code must not take resposta[0] for a string; typeof bloco
   * === 'string' separates the two shapes. List items hold no number of their own, because the
   * numbering comes from numerada. An empty array would compile, though each entry here has at
   * least one block.
   */
  readonly resposta: readonly Bloco[];
}

/**
 * A titled group of questions, the top level of the catalogue: category, then question, then
 * block. The same shape can hold a narrowed copy, such as { titulo: c.titulo, itens:
 * c.itens.filter(...) }, which leaves the original as it was. That matters because the catalogue
 * is a module constant, one object shared by everything that imports it. The readonly modifiers
 * keep callers from changing it, but only at compile time: nothing is frozen, so a cast would let
 * a change through to every other user of the constant.
 */
export interface CategoriaFaq {
  /**
   * Stored already in capitals and with its accents ("INSCRIÇÕES", "O CADASTRO"), so the capitals
   * are in the data and do not depend on styling. A new category needs the same form to match the
   * others. The titles differ from one another today, which lets one serve as a key, but the type
   * does not require it. Changing a title's case or accents breaks any exact comparison made with
   * the old text.
   */
  readonly titulo: string;
  /**
   * The questions in the order they are shown; nothing in an entry records its rank, so moving one
   * in the array is how it is reordered. Being a readonly array, it rejects sort(), push() and
   * splice() at compile time, while filter(), map() and slice() remain available because they
   * return new arrays. Groups vary in size: the first category has eight questions and
   * "INSCRIÇÕES" has two, so no fixed length can be assumed. An empty array is also valid for the
   * type, and it is what a filter with no match produces: code that narrows the questions has to
   * decide whether a title with nothing under it is still shown.
   */
  readonly itens: readonly PerguntaFaq[];
}

/** The questions and answers supplied with the app, in the order shown. */
export const CATALOGO: readonly CategoriaFaq[] = [
  {
    titulo: 'KORVA',
    itens: [
      {
        pergunta: 'O que é o Korva?',
        resposta: [
          'O Korva é o exame nacional de desempenho dos estudantes de cursos de graduação, feito ao final do curso.',
          'Ele é organizado pelo Quib, o órgão federal que avalia a educação superior no país.',
        ],
      },
      {
        pergunta: 'Para que serve o Korva?',
        resposta: [
          'O exame mostra o que os estudantes aprenderam ao longo da graduação. As informações que ele reúne servem para:',
          {
            lista: [
              'avaliar os cursos de graduação;',
              'apoiar o planejamento das instituições de ensino;',
              'orientar as políticas públicas para a educação superior.',
            ],
          },
        ],
      },
      {
        pergunta: 'Qual é a base legal do Korva?',
        resposta: [
          'A lei federal que organiza a avaliação da educação superior prevê três avaliações complementares:',
          {
            numerada: 'romana',
            lista: [
              'a avaliação das instituições de ensino;',
              'a avaliação dos cursos de graduação;',
              'a avaliação do desempenho dos estudantes, feita pelo Korva.',
            ],
          },
          'As regras de cada edição são publicadas no edital do exame.',
        ],
      },
      {
        pergunta: 'O Korva é obrigatório?',
        resposta: [
          'Sim. O exame é componente curricular obrigatório dos cursos avaliados na edição.',
          'Quem é convocado e não participa fica em situação irregular e não pode colar grau até regularizá-la.',
        ],
      },
      {
        pergunta: 'Quais áreas fazem o Korva neste ano?',
        resposta: [
          'Cada edição avalia um grupo de áreas do conhecimento. A lista das áreas desta edição está no edital, que pode ser aberto no Ambiente do estudante.',
        ],
      },
      {
        pergunta: 'De quanto em quanto tempo o exame acontece?',
        resposta: [
          'O Korva é aplicado todos os anos, mas cada área é avaliada a cada três anos, em rodízio.',
        ],
      },
      {
        pergunta: 'O que a prova avalia?',
        resposta: [
          'A prova verifica os conteúdos previstos nas diretrizes do curso, as competências para lidar com situações novas e a formação geral do estudante.',
        ],
      },
      {
        pergunta: 'Quem aplica as provas?',
        resposta: [
          'O Quib organiza o exame e contrata a aplicação das provas em todo o país. As instituições de ensino informam quais estudantes devem participar.',
        ],
      },
    ],
  },
  {
    titulo: 'QUEM PARTICIPA DO KORVA',
    itens: [
      {
        pergunta: 'Quem deve fazer a prova?',
        resposta: [
          'Fazem a prova os estudantes concluintes dos cursos das áreas avaliadas na edição, inscritos pela sua instituição de ensino.',
        ],
      },
      {
        pergunta: 'Quem é considerado concluinte?',
        resposta: [
          'É concluinte, nesta edição, o estudante que:',
          {
            lista: [
              'já cumpriu pelo menos 80% da carga horária mínima do curso até o fim das inscrições; ou',
              'tem previsão de terminar o curso até julho do ano seguinte.',
            ],
          },
        ],
      },
      {
        pergunta: 'O estudante ingressante também participa?',
        resposta: [
          'O ingressante é inscrito pela instituição, mas não faz a prova. No histórico escolar, a sua situação aparece como dispensada.',
        ],
      },
      {
        pergunta: 'Quem pode ser dispensado da prova?',
        resposta: [
          'A dispensa é pedida pela instituição de ensino ao Quib, em casos como:',
          {
            lista: [
              'doença ou acidente que impeça a presença no dia da prova;',
              'compromisso profissional ou acadêmico comprovado no exterior;',
              'morte de parente próximo na semana da prova.',
            ],
          },
        ],
      },
      {
        pergunta: 'Estudantes com deficiência podem pedir atendimento?',
        resposta: [
          'Sim. No período indicado no cronograma, o estudante pode pedir atendimento especializado ou específico no próprio aplicativo, com o laudo médico quando ele for pedido.',
        ],
      },
      {
        pergunta: 'Posso ser tratado pelo meu nome social?',
        resposta: [
          'Sim. Quem se identifica por um nome social pode pedir esse tratamento no aplicativo, no período do cronograma, enviando os documentos indicados.',
        ],
      },
    ],
  },
  {
    titulo: 'O CADASTRO',
    itens: [
      {
        pergunta: 'O que é o cadastro do estudante?',
        resposta: [
          'São os seus dados pessoais, de endereço e de contato no sistema do Korva. Mantê-los corretos garante que os avisos do exame cheguem até você.',
        ],
      },
      {
        pergunta: 'Quem deve manter o cadastro em dia?',
        resposta: [
          'Todo estudante inscrito pela sua instituição, ingressante ou concluinte. Ao entrar no aplicativo pela primeira vez, você confirma os seus dados.',
        ],
      },
      {
        pergunta: 'Como faço o primeiro acesso?',
        resposta: [
          {
            numerada: 'decimal',
            lista: [
              'Na tela de entrada, toque em Primeiro acesso.',
              'Informe o seu CPF e o seu e-mail.',
              'Entre com a senha temporária enviada para o e-mail e crie a sua senha.',
            ],
          },
        ],
      },
      {
        pergunta: 'Esqueci a minha senha. O que faço?',
        resposta: [
          'Na tela de entrada, toque em Esqueci minha senha e informe o seu CPF e o e-mail do cadastro. Uma nova senha será enviada para esse e-mail.',
        ],
      },
      {
        pergunta: 'Como corrijo os meus dados?',
        resposta: [
          'No Ambiente do estudante, abra o Cadastro do Estudante e toque no lápis para corrigir endereço, telefones e e-mail.',
          'Nome, CPF e data de nascimento só podem ser corrigidos pela instituição de ensino.',
        ],
      },
      {
        pergunta: 'Estou inscrito em mais de um curso. E agora?',
        resposta: [
          'Escolha no aplicativo o curso pelo qual fará a prova. A escolha fica aberta no período indicado no cronograma.',
        ],
      },
      {
        pergunta: 'O que é o questionário do estudante?',
        resposta: [
          'É um conjunto de perguntas sobre o seu perfil e sobre a sua visão do curso. O preenchimento é obrigatório e as respostas são sigilosas.',
        ],
      },
      {
        pergunta: 'Até quando posso responder ao questionário?',
        resposta: [
          'Até a data do cronograma. As respostas ficam guardadas no aparelho enquanto você responde e são enviadas quando você termina.',
        ],
      },
    ],
  },
  {
    titulo: 'INSCRIÇÕES',
    itens: [
      {
        pergunta: 'Quem faz a inscrição no Korva?',
        resposta: [
          'A inscrição é feita pela instituição de ensino, que informa ao Quib os ingressantes e os concluintes dos cursos avaliados. O estudante não se inscreve sozinho.',
        ],
      },
      {
        pergunta: 'Como sei se estou inscrito?',
        resposta: [
          'Entre no aplicativo com o seu CPF e a sua senha. Se a instituição fez a sua inscrição, o curso aparece no Ambiente do estudante.',
          'Em caso de dúvida, procure a coordenação do seu curso.',
        ],
      },
    ],
  },
  {
    titulo: 'PROVAS',
    itens: [
      {
        pergunta: 'Quando é a prova?',
        resposta: [
          'No domingo, 25/11/2018. Os portões abrem às 12h e fecham às 13h; a prova começa às 13h30 e termina às 17h30, pelo horário oficial de Brasília.',
        ],
      },
      {
        pergunta: 'Onde faço a prova?',
        resposta: [
          'O local aparece no cartão de confirmação, no Ambiente do estudante, assim que for divulgado. Não é permitido fazer a prova em outro local.',
        ],
      },
      {
        pergunta: 'Como é a prova?',
        resposta: [
          'A prova tem três partes:',
          {
            lista: [
              'formação geral, com questões discursivas e de múltipla escolha;',
              'componente específico da área, também com questões discursivas e de múltipla escolha;',
              'questionário de percepção sobre a prova.',
            ],
          },
        ],
      },
      {
        pergunta: 'Quanto tempo dura a prova?',
        resposta: [
          'Quatro horas, já contado o tempo para passar as respostas para o cartão-resposta. Quem teve o tempo adicional deferido tem até 60 minutos a mais.',
        ],
      },
      {
        pergunta: 'Quais documentos de identificação são aceitos?',
        resposta: [
          'Apresente o original de um destes documentos, com foto:',
          {
            lista: [
              'carteira de identidade;',
              'carteira de motorista com foto;',
              'passaporte;',
              'carteira de trabalho;',
              'carteira de identidade profissional.',
            ],
          },
          'Cópias, mesmo autenticadas, não são aceitas.',
        ],
      },
      {
        pergunta: 'O que posso levar para a sala?',
        resposta: [
          'O documento de identificação e caneta esferográfica de tinta preta, de material transparente. Celular e outros aparelhos eletrônicos ficam desligados, no envelope entregue pela equipe de aplicação.',
        ],
      },
      {
        pergunta: 'Posso sair da sala durante a prova?',
        resposta: [
          'Só acompanhado por um membro da equipe de aplicação. A saída definitiva só é permitida depois da primeira hora de prova.',
        ],
      },
    ],
  },
  {
    titulo: 'RESULTADOS',
    itens: [
      {
        pergunta: 'Quando sai o meu desempenho?',
        resposta: [
          'O boletim de desempenho individual é divulgado no ano seguinte ao da prova, na data prevista no cronograma.',
        ],
      },
      {
        pergunta: 'Como consulto a minha nota?',
        resposta: [
          'Com o seu CPF e a sua senha, no sistema do Korva na internet. O boletim é pessoal: só você tem acesso a ele.',
        ],
      },
      {
        pergunta: 'A nota aparece no histórico escolar?',
        resposta: [
          'Não. O histórico registra apenas a situação do estudante perante o exame (participou, foi dispensado ou está irregular).',
        ],
      },
      {
        pergunta: 'Para que serve o conceito do curso?',
        resposta: [
          'O conceito, de 1 a 5, é calculado a partir do desempenho dos estudantes de cada curso e ajuda a orientar a melhoria da graduação.',
        ],
      },
    ],
  },
];
