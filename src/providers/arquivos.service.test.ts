import { describe, expect, it } from 'vitest';
import { MSG_ARQUIVO_RECUSADO, TAMANHO_MAXIMO_ARQUIVO, recusaDoArquivo } from './arquivos.service';

describe('recusaDoArquivo', () => {
  const MB2 = TAMANHO_MAXIMO_ARQUIVO;
  it.each<[string, string, number, boolean]>([
    ['laudo.pdf', '', 1000, true],
    ['/private/var/mobile/laudo.PDF', '', 1000, true],
    ['foto.jpeg', '', MB2, true],
    ['content-id-123', 'image/png', 10, true],
    ['laudo.pdf', 'application/pdf', MB2 + 1, false],
    ['laudo.docx', '', 10, false],
    ['laudo.gif', 'image/gif', 10, false],
    ['laudo.pdf', '', Number.NaN, false],
  ])('%s (%s, %d bytes) accepted: %s', (name, mimeType, size, aceito) => {
    expect(recusaDoArquivo({ name, mimeType, size })).toBe(aceito ? null : MSG_ARQUIVO_RECUSADO);
  });
});
