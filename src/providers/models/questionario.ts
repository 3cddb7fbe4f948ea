/** What choosing (or not choosing) an alternative does to another alternative. */
export interface Dependencia {
  idDependencia: { idItem: number | string; [campo: string]: unknown };
  /** 1 enable, 2 disable, 3 show, 4 hide. */
  tipoAcao: number;
  [campo: string]: unknown;
}

export interface ItemQuestao {
  item: string;
  idQuestionarioQuestaoItem: number;
  idItem: number;
  dependencias?: Dependencia[] | null;
  enable?: boolean | null;
  visibility?: boolean | null;
  customItem?: boolean;
  [campo: string]: unknown;
}

export interface Questao {
  texto: string;
  tipo: string;
  itens: ItemQuestao[];
  /** The chosen alternative's id: a number from a label tap, its decimal text from the radio group. */
  value?: number | string | null;
  customQuestion?: boolean;
  aplicouDP?: boolean;
  [campo: string]: unknown;
}

/** Body of "salva-questionario". */
export interface EnvioQuestionario {
  cpf: string;
  idInscricao: number;
  respostas: number[];
}
