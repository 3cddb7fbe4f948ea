/** A card of the exam-day carousel. */
export interface SlideInstrucao {
  readonly imagem: string;
  readonly titulo: string;
  readonly descricao: string;
}

export const SLIDES: readonly SlideInstrucao[] = [
  {
    imagem: 'assets/imgs/cartao-confirmacao-instrucoes-card1.svg',
    titulo: 'Local de prova',
    descricao: 'Conheça o seu local de prova com antecedência e planeje como chegar até ele.',
  },
  {
    imagem: 'assets/imgs/img-card-pontualidade.svg',
    titulo: 'Pontualidade',
    descricao: 'Esteja no local de prova às 12h, pelo horário oficial de Brasília.',
  },
  {
    imagem: 'assets/imgs/img-card-cartao-confirmacao.svg',
    titulo: 'Cartão de confirmação',
    descricao: 'Leve o cartão de confirmação da sua inscrição, com o local e a sala da prova.',
  },
  {
    imagem: 'assets/imgs/img-card-cartao-dados-pessoais.svg',
    titulo: 'Dados pessoais',
    descricao: 'Confira se os seus dados pessoais estão corretos no cartão-resposta.',
  },
];

const limitar = (i: number, total: number): number => Math.min(Math.max(i, 0), total - 1);

/** The slide shown at a scroll offset of the track (each slide one track wide). */
export function slideDoDeslocamento(deslocamento: number, largura: number, total: number): number {
  if (!(largura > 0) || total <= 0) return 0;
  return limitar(Math.round(Math.abs(deslocamento) / largura), total);
}

/** The slide a key leads to from `atual`, or null for a key the carousel leaves alone. */
export function slideDaTecla(tecla: string, atual: number, total: number): number | null {
  switch (tecla) {
    case 'ArrowRight':
      return limitar(atual + 1, total);
    case 'ArrowLeft':
      return limitar(atual - 1, total);
    case 'Home':
      return 0;
    case 'End':
      return total - 1;
    default:
      return null;
  }
}

/** What a screen reader hears when the slide changes. */
export const anuncioDoSlide = (i: number, total: number, titulo: string): string =>
  `Instrução ${i + 1} de ${total}: ${titulo}`;
