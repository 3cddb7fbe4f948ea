/*
 * Checks the carousel's arithmetic without a rendered track: scroll offset to slide, key to slide,
 * and the text announced.
 */
import { describe, expect, it } from 'vitest';
import { anuncioDoSlide, slideDaTecla, slideDoDeslocamento } from './instrucoes.rules';

describe('the exam-day carousel', () => {
  it.each([
    [0, 360, 0],
    [170, 360, 0],
    [190, 360, 1],
    [1080, 360, 3],
    // Past the end (a bounce) and right-to-left offsets stay on a real slide.
    [5000, 360, 3],
    [-720, 360, 2],
    // Not laid out yet.
    [300, 0, 0],
  ])('offset %i on a track %i wide shows slide %i', (deslocamento, largura, slide) => {
    // With four slides the result stays within 0 to 3: 190 / 360 is about 0.53 and rounds to 1,
    // while 5000 / 360 is held at 3.
    expect(slideDoDeslocamento(deslocamento, largura, 4)).toBe(slide);
  });

  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 3],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, 0],
    ['Home', 3, 0],
    ['End', 1, 3],
    ['Tab', 1, null],
    ['Enter', 1, null],
  ])('%s from slide %i leads to %j', (tecla, atual, alvo) => {
    // Null marks a key the carousel does not handle, distinct from staying on the same slide at
    // either end.
    expect(slideDaTecla(tecla, atual, 4)).toBe(alvo);
  });

  it('tells the position and the title of the slide', () => {
    // The index is 0-based, the spoken position 1-based.
    expect(anuncioDoSlide(1, 4, 'Pontualidade')).toBe('Instrução 2 de 4: Pontualidade');
  });
});
