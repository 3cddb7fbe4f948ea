/*
 * Checks the text lines and the maps link built from one exam place, with single fields overridden
 * or left out to reach the edge cases.
 */
import { BUSCA_MAPA, linhasLocalProva, urlComoChegar } from './local-prova.rules';

const local = {
  noLocalProva: 'Centro de Ensino Médio Asa Sul',
  noBloco: 'Bloco A',
  noSala: 12,
  noLogradouro: 'SGAS 610, Módulo 1',
  noBairro: 'Asa Sul',
  noMunicipio: 'Brasília',
  sgUf: 'DF',
};

describe('exam place', () => {
  it('shows the four lines, the room line starting with a space', () => {
    expect(linhasLocalProva(local)).toEqual({
      nomeLocalProva: 'Centro de Ensino Médio Asa Sul, Bloco A',
      sala: ' SALA: 12',
      enderecoLocalProva: 'SGAS 610, Módulo 1, Asa Sul',
      cidadeUfLocalProva: 'Brasília, DF',
    });
  });

  // An absent room must not leave a bare " SALA: " label on the screen.
  it.each([null, undefined, ''])('leaves the room line empty for a room %j', (noSala) => {
    expect(linhasLocalProva({ ...local, noSala }).sala).toBe('');
  });

  describe('"Como chegar"', () => {
    it('searches the address with every character encoded, so nothing of it breaks the link', () => {
      // The street carries a space, "&" and "/", which would cut or change the query if they went
      // in raw; "&" has to travel as %26.
      const url = urlComoChegar({ ...local, noLogradouro: 'Rua 21 & 22, nº 301/B' })!;
      expect(url.startsWith(BUSCA_MAPA)).toBe(true);
      const busca = url.slice(BUSCA_MAPA.length);
      expect(busca).not.toMatch(/[ &/#?]/);
      expect(decodeURIComponent(busca)).toBe('Rua 21 & 22, nº 301/B, Asa Sul, Brasília, DF');
    });

    it('leaves out the parts the back end does not give, and offers nothing without street and city', () => {
      // City and state alone still give a link, joined without stray commas; with neither street
      // nor city the result is null, even though name, district and state are there.
      expect(
        decodeURIComponent(urlComoChegar({ noMunicipio: 'Betim', sgUf: 'MG' })!.split('query=')[1]),
      ).toBe('Betim, MG');
      expect(urlComoChegar({ noLocalProva: 'Escola', noBairro: 'Centro', sgUf: 'MG' })).toBeNull();
    });
  });
});
