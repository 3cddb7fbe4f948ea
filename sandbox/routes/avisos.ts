/*
 * Serves two public endpoints: a list of push notices and a notice document in PDF. The notices
 * come from a fixture read when the module loads, and their times are worked out at each request
 * so they keep the same age. The document is drawn on the first request for it and its bytes are
 * reused afterwards.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { SETTINGS } from '../../src/config/settings';
import { defineRoute, fixture, type RouteModule } from '../lib/context';

interface AvisoFixo {
  id: string;
  headings: { en: string };
  data: { descricao: string } | null;
  horasAtras: number;
}

const AVISOS = fixture<{ notifications: AvisoFixo[] }>('avisos').notifications;

/**
 * Holds the promise and not the bytes, so requests that arrive while the document is being drawn
 * wait for the same drawing.
 */
let edital: Promise<Uint8Array> | undefined;

/** A small public notice document, drawn once per process. */
function gerarEdital(): Promise<Uint8Array> {
  edital ??= (async () => {
    const pdf = await PDFDocument.create();
    pdf.setTitle('Edital nº 40, de 19 de junho de 2018 - Korva 2018');
    const page = pdf.addPage([595, 842]);
    const negrito = await pdf.embedFont(StandardFonts.HelveticaBold);
    const normal = await pdf.embedFont(StandardFonts.Helvetica);
    page.drawText('EDITAL Nº 40, DE 19 DE JUNHO DE 2018', {
      x: 72,
      y: 760,
      size: 16,
      font: negrito,
    });
    // The empty strings are blank rows. Rows are 20 points apart from y = 720, so the last of the
    // ten is at 540.
    const linhas = [
      'Exame Nacional de Desempenho dos Estudantes - Korva 2018',
      '',
      'Documento de demonstração servido pelo ambiente local de testes.',
      'O texto oficial do edital é publicado pela Quib.',
      '',
      '1. Das inscrições: os estudantes habilitados são inscritos pelas instituições.',
      '2. Do atendimento especializado e específico: solicitado pelo aplicativo no período previsto.',
      '3. Do tratamento pelo nome social: solicitado pelo aplicativo no período previsto.',
      '4. Do Questionário do Estudante: preenchimento obrigatório no período previsto.',
      '5. Do cartão de confirmação: disponível para consulta antes da prova.',
    ];
    linhas.forEach((texto, i) =>
      page.drawText(texto, {
        x: 72,
        y: 720 - i * 20,
        size: 11,
        font: normal,
        color: rgb(0.1, 0.1, 0.1),
      }),
    );
    return pdf.save();
  })();
  return edital;
}

const avisos: RouteModule = (app, ctx) => {
  // The push service's REST list; the app may send it without the key when a relay adds it.
  defineRoute(app, ctx, { key: 'notification', method: 'GET', auth: false }, (req, reply) => {
    const autorizacao = req.headers.authorization;
    // Only a Basic header with a different key is refused. A missing header, or one of another
    // scheme, goes on to the app_id check.
    if (
      typeof autorizacao === 'string' &&
      autorizacao.startsWith('Basic ') &&
      autorizacao !== `Basic ${SETTINGS.pushRestKey}`
    ) {
      return reply.code(403).send({ errors: ['Chave REST inválida.'] });
    }
    if (req.query['app_id'] !== SETTINGS.pushAppId) {
      return reply.code(400).send({ errors: ['Aplicativo desconhecido.'] });
    }
    const agora = Math.floor(Date.now() / 1000);
    // queued_at is in whole seconds, not milliseconds: an entry with horasAtras 2 is dated 7200
    // seconds before now. horasAtras itself is taken out of the answer.
    const notifications = AVISOS.map(({ horasAtras, ...aviso }) => ({
      ...aviso,
      queued_at: agora - horasAtras * 3600,
    }));
    return { notifications };
  });

  defineRoute(app, ctx, { key: 'edital', method: 'GET', auth: false }, async (_req, reply) => {
    const bytes = await gerarEdital();
    // Buffer.from copies the bytes, so the array kept for later requests is not the one being
    // sent.
    return reply
      .type('application/pdf')
      .header('Content-Disposition', 'inline; filename="edital_n40_de_19062018_korva_2018.pdf"')
      .send(Buffer.from(bytes));
  });
};

export default avisos;
