import { Injectable, inject } from '@angular/core';
import {
  DadosEdicao,
  MunicipioEscolhido,
  ResultadoCep,
  ValoresDados,
  dadosIniciais,
  resultadoCep,
  salvarDados,
} from './dados-edicao';
import type { CepConsulta, Municipio, Uf } from './models/localidade';
import { SessaoService } from './sessao.service';
import { UserService } from './user.service';
import { UtilService } from './util.service';

/** The reads and the save of the address and contacts form, for the signed-in student. */
@Injectable({ providedIn: 'root' })
export class DadosEdicaoService {
  private readonly user = inject(UserService);
  private readonly util = inject(UtilService);
  private readonly sessao = inject(SessaoService);

  /** The addresses and both contact lists, read at once; any failure fails the whole load. */
  async carregar(): Promise<{ dados: DadosEdicao; valores: Partial<ValoresDados> }> {
    const [enderecos, contatos, contatosTov] = await Promise.all([
      this.user.getEnderecos(),
      this.user.getContatos(),
      this.user.getContatosTOV(),
    ]);
    return dadosIniciais(enderecos, contatos, contatosTov);
  }

  consultarCep(cep: string): Promise<CepConsulta> {
    return this.util.consultaCEP(cep);
  }

  /** What the lookup's answer changes in the form; without the state's list no municipality. */
  async aplicarCep(resposta: CepConsulta): Promise<ResultadoCep> {
    let municipios: Municipio[] | null = null;
    try {
      municipios = await this.util.getMunucipios(resposta.codigoUf ?? '');
    } catch {
      // Without the list the state and municipality stay; the student may choose them.
    }
    return resultadoCep(resposta, municipios);
  }

  ufs(): Promise<Uf[]> {
    return this.util.getUFs();
  }

  municipios(uf: string | number): Promise<Municipio[]> {
    return this.util.getMunucipios(uf);
  }

  /**
   * The save sequence with the session's ids as they are now. A failed step rejects with its
   * `FalhaSalvamento`. When `confirmar` (the editing was mandatory), a full save is then noted as the
   * student's confirmation; failing to note it does not undo the save, so it is only logged.
   */
  async salvar(
    dados: DadosEdicao,
    valores: ValoresDados,
    municipio: MunicipioEscolhido | null,
    confirmar: boolean,
  ): Promise<void> {
    const usuario = this.sessao.usuario();
    await salvarDados(
      this.user,
      dados,
      valores,
      {
        codigoPessoa: () => this.sessao.codigoPessoa(),
        idUsuario: usuario?.id,
        idUsuarioSistema: usuario?.idUsuarioSistema,
      },
      municipio,
    );
    if (!confirmar) return;
    try {
      await this.sessao.marcarDadosConfirmados();
    } catch {
      console.error('Não foi possível guardar a confirmação dos dados');
    }
  }
}
