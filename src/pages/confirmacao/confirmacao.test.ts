/*
 * Runs the card page against stubbed providers and checks the state it settles in for three
 * outcomes of the place read: answered, out of reach and refused. The social name and the
 * assistance list answer at once in each test, so the place read passed to `setup` is what decides
 * the result. Creating the component starts the load, and the tests then poll the page's signals
 * until the expected state appears.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CartaoOfflineService } from '../../providers/cartao-offline.service';
import { CursoService } from '../../providers/curso.service';
import { EventsService } from '../../providers/events';
import { ServicoError } from '../../providers/falhas';
import { MSG_SEM_CONEXAO } from '../../providers/messages';
import { SessaoService } from '../../providers/sessao.service';
import { UtilService } from '../../providers/util.service';
import { ConfirmacaoPage } from './confirmacao';

const inscricao = { idInscricao: 30001, coSituacaoInscricao: 3, noCurso: '12-DIREITO (34-FAC)' };
const local = { noLocalProva: 'Escola', noBloco: 'Bloco A', noSala: 12 };
/**
 * The place differs from the fresh one, so an assertion on school or room tells which source was
 * drawn. Months count from 0 in `Date`, so 10 is November and the page shows 23/11/2025.
 */
const copia = {
  dados: {
    nome: 'ANA',
    cpf: '52998224725',
    noCurso: '12-DIREITO (34-FAC)',
    nomeSocial: null,
    atendimentos: [],
    local: { noLocalProva: 'Escola guardada', noSala: 7 },
  },
  atualizadoEm: new Date(2025, 10, 23, 7, 40),
};

function setup(getCartaoConfirmacao: () => Promise<unknown>) {
  const offline = {
    guardarCartao: vi.fn(async () => undefined),
    lerCartao: vi.fn(async () => copia),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SessaoService,
        useValue: {
          carregar: async () => null,
          usuario: signal({ id: 9001, nome: 'ANA', cpf: '52998224725' }),
        },
      },
      { provide: CursoService, useValue: { recuperaCursos: async () => [inscricao] } },
      {
        provide: UtilService,
        useValue: {
          // Null is a valid answer, "no social name"; only undefined marks a part as unread, so
          // the card still counts as complete and is kept.
          getNomeSocialCartao: async () => null,
          getAtendimentosCartao: async () => [],
          getCartaoConfirmacao: vi.fn(getCartaoConfirmacao),
        },
      },
      { provide: CartaoOfflineService, useValue: offline },
    ],
  });
  // With an empty template the page needs none of its child components, while its signals and load
  // still run.
  TestBed.overrideComponent(ConfirmacaoPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const eventos: string[] = [];
  // Subscribing has to come before the first `detectChanges`, which runs `ngOnInit` and publishes
  // `loading_app` synchronously. An unexpected `alert_app` would also land in the list and break
  // the exact comparisons.
  const events = TestBed.inject(EventsService);
  for (const nome of ['loading_app', 'loading_dismiss_app', 'alert_app'] as const)
    events.subscribe(nome, () => void eventos.push(nome));
  const fixture = TestBed.createComponent(ConfirmacaoPage);
  fixture.detectChanges();
  // The template is gone; the page's own state is what it would draw.
  const estado = () => {
    // The signals are protected, hence the cast to a plain record of functions.
    const page = fixture.componentInstance as unknown as Record<string, () => unknown>;
    return {
      estado: page['estado'](),
      cartao: page['cartao']() as Record<string, unknown>,
      atualizadoEm: page['atualizadoEm'](),
    };
  };
  return { offline, eventos, estado };
}

describe('ConfirmacaoPage', () => {
  it('keeps a fresh card for this student and ends the wait once', async () => {
    const { offline, eventos, estado } = setup(async () => local);
    // Once `pronto` is visible, the save and the dismiss have happened too, as nothing is awaited
    // between them.
    await vi.waitFor(() => expect(estado().estado).toBe('pronto'));
    expect(estado().cartao).toMatchObject({ nomeLocalProva: 'Escola, Bloco A', sala: '12' });
    expect(offline.guardarCartao).toHaveBeenCalledWith(
      9001,
      expect.objectContaining({ nome: 'ANA', noCurso: inscricao.noCurso, local }),
    );
    expect(eventos).toEqual(['loading_app', 'loading_dismiss_app']);
  });

  it('out of reach: the kept copy with its date', async () => {
    const { offline, estado, eventos } = setup(async () => {
      throw new ServicoError('sem-conexao', MSG_SEM_CONEXAO);
    });
    await vi.waitFor(() => expect(estado().estado).toBe('pronto'));
    expect(offline.lerCartao).toHaveBeenCalledWith(9001);
    expect(estado().cartao).toMatchObject({ nomeLocalProva: 'Escola guardada', sala: '7' });
    expect(estado().atualizadoEm).toBe('Atualizado em 23/11/2025 07:40');
    expect(eventos).toEqual(['loading_app', 'loading_dismiss_app']);
  });

  it('refused with the back end\'s own reason: "Em breve", the kept copy left unseen', async () => {
    const { offline, estado, eventos } = setup(async () => {
      throw new ServicoError('recusa', 'O cartão de confirmação ainda não foi divulgado.');
    });
    await vi.waitFor(() => expect(estado().estado).toBe('emBreve'));
    // The page returns with `emBreve` before it reaches the copy lookup.
    expect(offline.lerCartao).not.toHaveBeenCalled();
    expect(estado().atualizadoEm).toBeNull();
    expect(eventos).toEqual(['loading_app', 'loading_dismiss_app']);
  });
});
