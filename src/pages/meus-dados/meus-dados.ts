import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import { CursoService } from '../../providers/curso.service';
import { eventosDaPagina } from '../../providers/events';
import { DadosPessoais } from '../../providers/models/estudante';
import { SessaoService } from '../../providers/sessao.service';
import { UserService } from '../../providers/user.service';
import {
  BlocoEndereco,
  LinhaContato,
  MSG_ERRO_DADOS,
  blocoEndereco,
  cursoDoCabecalho,
  linhaContato,
  textoSexo,
} from './meus-dados.rules';

/** The three reads of the page, taken together or not at all. */
interface Cadastro {
  readonly dados: DadosPessoais;
  readonly enderecos: readonly BlocoEndereco[];
  readonly contatos: readonly LinhaContato[];
}

/** What the back end holds about the signed-in student, read-only; the pencil leads to the editing. */
@Component({
  selector: 'page-meus-dados',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent],
  templateUrl: './meus-dados.html',
  styleUrl: './meus-dados.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MeusDadosPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly cursoService = inject(CursoService);
  private readonly sessao = inject(SessaoService);
  private readonly events = eventosDaPagina();
  private readonly nav = inject(NavigationService);

  protected readonly cadastro = signal<Cadastro | null>(null);
  protected readonly curso = this.sessao.curso;
  protected readonly sexo = computed(() => textoSexo(this.cadastro()?.dados.tipoSexo));

  private destruida = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destruida = true));
    void this.lerCurso();
  }

  ngOnInit(): void {
    void this.carregar();
  }

  /** The pencil: the editing page, not mandatory when reached from here. */
  protected editar(): void {
    void this.nav.abrir('MeusDadosEdicaoPage');
  }

  private async carregar(): Promise<void> {
    this.events.publish('loading_app', { sucesso: true, msg: 'Aguarde' });
    let cadastro: Cadastro;
    try {
      const [dados, enderecos, contatos] = await Promise.all([
        this.userService.getDadosPessoais(),
        this.userService.getEnderecos(),
        this.userService.getContatos(),
      ]);
      cadastro = {
        dados,
        enderecos: enderecos.map(blocoEndereco),
        contatos: contatos.map(linhaContato),
      };
    } catch {
      // The alert closes the loading overlay at once; nothing of a partial answer is shown.
      if (!this.destruida)
        this.events.publish('alert_app', { sucesso: false, msg: MSG_ERRO_DADOS });
      return;
    }
    this.sessao.lembrarCodigo(cadastro.dados.codigo);
    // Left meanwhile: the overlay of whatever page is shown now is not this page's to close.
    if (this.destruida) return;
    this.cadastro.set(cadastro);
    this.events.publish('loading_dismiss_app');
  }

  /** The header's course, when the session has none yet; without it the header simply shows none. */
  private async lerCurso(): Promise<void> {
    if (this.sessao.curso()) return;
    try {
      const curso = cursoDoCabecalho(await this.cursoService.recuperaCursos());
      if (curso && !this.sessao.curso()) await this.sessao.setCurso(curso);
    } catch {
      // Only the header's course line is missing.
    }
  }
}
