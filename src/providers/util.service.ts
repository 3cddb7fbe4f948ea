import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/platform';
import { BaseService } from './base.service';
import {
  AtendimentoAprovado,
  LocalProva,
  NomeSocialCartao,
  lerAtendimentosAprovados,
  lerLocalProva,
  lerNomeSocialCartao,
} from './models/cartao';
import { exigido, lerOpcional, lerResposta } from './models/leitura';
import {
  CepConsulta,
  Municipio,
  Uf,
  lerCep,
  lerMunicipios,
  lerRespostaMunicipios,
  lerRespostaUfs,
  lerUfs,
} from './models/localidade';
import {
  AtendimentoSalvo,
  Cid,
  DependenciaNecessidade,
  ItemNecessidade,
  lerAtendimentoSalvo,
  lerCid,
  lerDependencias,
  lerItensNecessidade,
} from './models/necessidade';
import { NomeSocialSalvo, lerMotivos, lerNomeSocialSalvo } from './models/nome-social';

/** Pause of the sign-in forms before they send, in milliseconds. */
export const SUBMIT_DELAY = 300;

export const BEM_VINDO_QUESTIONARIO_KEY = 'BemVindoQuestionario';

/** Back-end operations shared by several features; each is one pipeline call, failures pass through. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly base = inject(BaseService);
  private readonly store = inject(KEY_VALUE_STORE);

  static delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  async consultaCEP(cep: string): Promise<CepConsulta> {
    const digitos = String(cep ?? '').replace(/[.-]/g, '');
    return lerResposta(await this.base.get('cep', exigido(digitos)), lerCep, 'cep');
  }

  async getUFs(): Promise<Uf[]> {
    const body = lerResposta(await this.base.get('uf'), lerRespostaUfs, 'uf');
    return lerResposta(body.listaUf, lerUfs, 'uf');
  }

  async getMunucipios(uf: string | number): Promise<Municipio[]> {
    const body = lerResposta(
      await this.base.get('municipio', exigido(uf)),
      lerRespostaMunicipios,
      'municipio',
    );
    return lerResposta(body.listaMunicipio, lerMunicipios, 'municipio');
  }

  async getCid(codigo: string): Promise<Cid> {
    return lerResposta(await this.base.post('get-cid', { coCategoria: codigo }), lerCid, 'get-cid');
  }

  async getNecessidadesEspecializado(): Promise<ItemNecessidade[]> {
    const key = 'necessidade-especializado';
    return lerResposta(await this.base.get(key), lerItensNecessidade, key);
  }

  async getNecessidadesEspecifico(cpf: string): Promise<ItemNecessidade[]> {
    const key = 'necessidade-especifico';
    return lerResposta(await this.base.get(key, exigido(cpf)), lerItensNecessidade, key);
  }

  async getNecessidadeRecurso(): Promise<ItemNecessidade[]> {
    const key = 'necessidade-recurso';
    return lerResposta(await this.base.get(key), lerItensNecessidade, key);
  }

  /** The disable table. */
  async getDependencias(): Promise<DependenciaNecessidade[]> {
    const key = 'necessidade-especializado-deps';
    return lerResposta(await this.base.get(key), lerDependencias, key);
  }

  /** The show table. */
  async getDependenciasRecurso(): Promise<DependenciaNecessidade[]> {
    const key = 'recursos-exibir';
    return lerResposta(await this.base.get(key), lerDependencias, key);
  }

  async getNecessidadeEspecializadaCPF(): Promise<AtendimentoSalvo> {
    const key = 'necessidade-especializado-cpf';
    return lerResposta(await this.base.get(key), lerAtendimentoSalvo, key);
  }

  async getNecessidadeEspecificaCPF(): Promise<AtendimentoSalvo> {
    const key = 'necessidade-especifica-cpf';
    return lerResposta(await this.base.get(key), lerAtendimentoSalvo, key);
  }

  salvarAtendimentoEspecifico(dados: unknown): Promise<unknown> {
    return this.base.post('salva-atendimento-especifico', dados);
  }

  salvarAtendimentoEspecializado(dados: unknown): Promise<unknown> {
    return this.base.post('salva-atendimento-especializado', dados);
  }

  salvarAtendimentoSocial(form: FormData): Promise<unknown> {
    return this.base.postFile('salva-atendimento-social', form);
  }

  /** The reports as one form; `progresso`, when given, hears the bytes sent of the form's total. */
  upload(form: FormData, progresso?: (enviados: number, total: number) => void): Promise<unknown> {
    return progresso
      ? this.base.postFileComProgresso('atualizar-laudos', form, progresso)
      : this.base.postFile('atualizar-laudos', form);
  }

  /** The stored social-name request, or null when there is none. */
  async getNomeSocial(idInscricao: number | string): Promise<NomeSocialSalvo | null> {
    const key = 'get-atendimento-social';
    return lerOpcional(await this.base.get(key, exigido(idInscricao)), lerNomeSocialSalvo, key);
  }

  /** Succeeds while the social-name period is open; the body is not read. */
  async getValidaEventoNomeSocial(idInscricao: number | string): Promise<unknown> {
    return this.base.get('valida-evento-nome-social', exigido(idInscricao));
  }

  async getNomeSocialIndeferimentos(id: number | string): Promise<string[]> {
    const key = 'atendimento-social-indeferimento';
    return lerResposta(await this.base.get(key, exigido(id)), lerMotivos, key);
  }

  async deleteNomeSocial(cpf: string): Promise<unknown> {
    return this.base.delete('remove-atendimento-social', exigido(cpf));
  }

  async gerarPDF(dados: unknown): Promise<ArrayBuffer> {
    const bytes: unknown = await this.base.postPdf('gerar-formulario-pdf', dados);
    // A form the student cannot open is no form: an empty answer is a failure.
    return lerResposta(bytes, ehPdf, 'gerar-formulario-pdf');
  }

  async getCartaoConfirmacao(idInscricao: number | string): Promise<LocalProva> {
    const key = 'visualizar-cartao-confirmacao';
    return lerResposta(await this.base.get(key, exigido(idInscricao)), lerLocalProva, key);
  }

  /** Granted assistance; an empty answer is an empty list. */
  async getAtendimentosCartao(idInscricao: number | string): Promise<AtendimentoAprovado[]> {
    const key = 'atendimento-incricao';
    return (
      lerOpcional(await this.base.get(key, exigido(idInscricao)), lerAtendimentosAprovados, key) ??
      []
    );
  }

  /** The granted social name, or null when none was granted. */
  async getNomeSocialCartao(idInscricao: number | string): Promise<NomeSocialCartao | null> {
    const key = 'atendimento-social';
    return lerOpcional(await this.base.get(key, exigido(idInscricao)), lerNomeSocialCartao, key);
  }

  /** Does not wait for the write; a failed write is only logged. */
  setBemVindoQuestionario(): void {
    this.store
      .set(BEM_VINDO_QUESTIONARIO_KEY, true)
      .catch(() => console.error('Não foi possível guardar o aviso do questionário'));
  }

  /** True once written; undefined when never written. */
  async getBemVindoQuestionario(): Promise<boolean | undefined> {
    const valor = await this.store.get(BEM_VINDO_QUESTIONARIO_KEY);
    return typeof valor === 'boolean' ? valor : undefined;
  }
}

/** "%PDF", the start of every PDF document. */
const ASSINATURA_PDF = [0x25, 0x50, 0x44, 0x46];

// A 200 carrying an error page or a JSON text would otherwise reach the student as a broken file.
const ehPdf = (valor: unknown): valor is ArrayBuffer =>
  Object.prototype.toString.call(valor) === '[object ArrayBuffer]' &&
  (valor as ArrayBuffer).byteLength >= ASSINATURA_PDF.length &&
  ASSINATURA_PDF.every((byte, i) => new Uint8Array(valor as ArrayBuffer, 0, 4)[i] === byte);
