/**
 * How the app's views and events (category, action, label, value) reach Google Analytics 4, the
 * same on the web and on devices. GA4 names events by one identifier of at most 40 letters, digits
 * and underscores, beginning with a letter; the former category and label travel as parameters.
 */

/** A measurement id of GA4 ("G-" and letters or digits). The former "UA-" trackers take no data. */
export const ID_GA4 = /^G-[A-Z0-9]{4,}$/;

export function idGa4Valido(id: string): boolean {
  return ID_GA4.test(id);
}

/** "Sucesso ao salvar" -> "sucesso_ao_salvar"; accents dropped, anything else an underscore. */
export function nomeDoEvento(acao: string): string {
  const nome = acao
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  const comLetra = /^[a-z]/.test(nome) ? nome : `evento_${nome}`.replace(/_+$/, '');
  return comLetra.slice(0, 40);
}

export type ParametrosGa4 = Record<string, string | number>;

/** The GA4 event of one `trackEvent`: the optional fields only when given. */
export function eventoGa4(
  categoria: string,
  acao: string,
  rotulo?: string,
  valor?: number,
): { nome: string; parametros: ParametrosGa4 } {
  const parametros: ParametrosGa4 = { event_category: categoria, event_action: acao };
  if (rotulo !== undefined && rotulo !== '') parametros['event_label'] = rotulo;
  if (valor !== undefined && Number.isFinite(valor)) parametros['value'] = valor;
  return { nome: nomeDoEvento(acao), parametros };
}

/** The page's address without query or fragment: navigation data may sit there. */
export function enderecoSemDados(href: string): string {
  try {
    const url = new URL(href);
    return `${url.origin}${url.pathname}`;
  } catch {
    return '';
  }
}
