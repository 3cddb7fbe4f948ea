// Texts written for this app, about the Korva exam.
export const TEXTO_INFORMACAO = [
  'O tratamento pelo nome social é destinado somente a participantes travestis ou transexuais: pessoas que se identificam, e querem ser reconhecidas socialmente, de acordo com a sua identidade de gênero.',
  'Durante o período de solicitação, informe seus dados abaixo, gere o formulário de solicitação de tratamento por nome social, imprima-o e assine-o. Depois anexe o formulário assinado, uma foto recente e um documento oficial de identificação com foto.',
  'Não serão aceitas solicitações feitas de outra forma (correio, telefone, fax ou e-mail).',
];

/**
 * A single string, while the information and declaration texts are lists of paragraphs. The page
 * passes it to its template through `textos`, so turning it into an array would change what the
 * template receives.
 */
export const TEXTO_NOTA_NOME =
  'Nome Social é o nome pelo qual as pessoas travestis e transexuais se identificam e querem ser reconhecidas socialmente, em consonância com a sua identidade de gênero.';

/**
 * The order carries the meaning: the first entry ends in a colon and introduces items a) to c),
 * and the last one closes the declaration. The letters are typed into the strings, so adding or
 * removing an item means relettering by hand.
 */
export const TEXTO_DECLARACAO = [
  'Declaro estar ciente de que o tratamento pelo nome social no Exame Korva é destinado a pessoas travestis ou transexuais, e de que a confirmação da solicitação depende do envio, pelo sistema do exame, de:',
  'a) uma fotografia atual, individual e colorida, com fundo, da cabeça e do tronco, com a cabeça descoberta, que permita a minha identificação;',
  'b) a cópia digitalizada da frente e do verso de um dos documentos oficiais de identificação com foto listados no item 15.2 do edital do exame;',
  'c) a cópia assinada e digitalizada do formulário de solicitação de tratamento por nome social.',
  'Os documentos devem conter todas as informações pedidas e estar legíveis; caso contrário, não serão considerados. Comprometo-me a manter meus dados de contato atualizados e a prestar informações complementares quando solicitado. O Quib analisará a solicitação e os documentos antes de concedê-la.',
];

/**
 * These limits are only words here and enforce nothing, so they must be kept in step with whatever
 * checks the files. The last sentence holds because `arquivoEscolhido` overwrites the entry of the
 * same document.
 */
export const TEXTO_ANEXOS =
  'Somente serão aceitos arquivos no formato PDF, PNG ou JPG, com no máximo 2 MB cada. Escolha um arquivo para cada documento abaixo e depois toque em "SOLICITAR ATENDIMENTO". Para trocar um arquivo, escolha-o novamente.';
