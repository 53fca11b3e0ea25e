import { Component, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { checkbox, squareOutline } from 'ionicons/icons';
import { ComponentsModule } from '../../../components/components.module';
import { StoreService } from '../../../core/store/store.service';
import { WsCallService } from '../../../core/ws/ws-call.service';
import type { DataOf } from '../../../core/ws/ws-methods';
import { answered, failureText } from '../../../core/ws/outcome';
import { AVISO_COMPROBACION_MS, avisoComprobacion, type Comprobacion } from '../envio-perdido';
import {
  desmarcar,
  envioComprobado,
  esResultado,
  marcar,
  Marcados,
  Paso,
  respuestaDe,
  respuestasTexto,
  SIN_MARCAR,
  soloOfrecidas,
  TEXTOS_ENVIO,
} from './respuestas';

export type PreguntaCovid = DataOf<'utilitiesMethods/ObtenerPreguntasCovid'>;

const SIN_PREGUNTA: PreguntaCovid = { pregunta: '', opcionesPregunta: [] };

@Component({
  selector: 'app-covid',
  templateUrl: 'covid.page.html',
  styleUrl: 'covid.page.scss',
  imports: [ComponentsModule, IonContent, IonButton, IonIcon, IonGrid, IonRow, IonCol],
})
export class CovidPage implements ViewDidEnter {
  private readonly ws = inject(WsCallService);

  readonly arrayPost = signal<PreguntaCovid>(SIN_PREGUNTA);
  readonly arrayPost2 = signal<PreguntaCovid>(SIN_PREGUNTA);
  readonly arrayPost3 = signal<PreguntaCovid>(SIN_PREGUNTA);
  readonly preguntaUno = computed(() => this.arrayPost().pregunta);
  readonly preguntaDos = computed(() => this.arrayPost2().pregunta);
  readonly preguntaTres = computed(() => this.arrayPost3().pregunta);

  /**
   * The ticks of each set, in the order they were made. The marks are drawn
   * from them and the answer texts built from them, so the two always agree.
   * They live as long as the screen: shown again, it shows the earlier ticks.
   */
  private readonly marcados = signal<Marcados>(SIN_MARCAR);
  readonly respuestaUno = computed(() => respuestaDe('1', this.marcados()['1']));
  readonly respuestaDos = computed(() => respuestaDe('2', this.marcados()['2']));
  readonly respuestaTres = computed(() => respuestaDe('3', this.marcados()['3']));
  /** Shown above the send button; empty until the first tick or untick. */
  readonly arrayRespuesta = signal('');
  readonly imageQR = signal('');
  /** Whose result the code is: shown above it, for whoever checks it at the gate. */
  protected readonly nombreAlumno = inject(StoreService).read('nombre_alumno') ?? '';
  protected readonly vista = signal<'cuestionario' | 'resultado'>('cuestionario');
  /** A send whose reply was lost and that no result since has settled: it is looked up before the next one. */
  private porComprobar = false;
  /** Why the result or a question set did not load; the first one is said. */
  private readonly fallos = signal<Record<'resultado' | Paso, string | null>>({ resultado: null, '1': null, '2': null, '3': null });
  protected readonly fallo = computed(() => {
    const f = this.fallos();
    return f.resultado ?? f['1'] ?? f['2'] ?? f['3'];
  });

  private readonly sets = { '1': this.arrayPost, '2': this.arrayPost2, '3': this.arrayPost3 } as const;
  protected readonly preguntas = computed(() =>
    (['1', '2', '3'] as const).map((paso) => ({
      paso,
      pregunta: this.sets[paso]().pregunta,
      opciones: this.sets[paso]().opcionesPregunta,
    })),
  );

  constructor() {
    addIcons({ 'square-outline': squareOutline, checkbox });
  }

  /** Every time the screen has been shown: the result first, then the three sets, all at once. */
  ionViewDidEnter(): void {
    void this.ObtenerResultadosCovid();
    void this.loadPreguntasCovidUno();
    void this.loadPreguntasCovidDos();
    void this.loadPreguntasCovidTres();
  }

  loadPreguntasCovidUno(): Promise<void> {
    return this.loadPreguntasCovid('1');
  }

  loadPreguntasCovidDos(): Promise<void> {
    return this.loadPreguntasCovid('2');
  }

  loadPreguntasCovidTres(): Promise<void> {
    return this.loadPreguntasCovid('3');
  }

  checkProcess(paso: Paso, idCheck: string): void {
    this.marcados.update((m) => marcar(m, paso, idCheck));
    this.arrayRespuesta.set(respuestasTexto(this.marcados()));
  }

  unCheckProcess(paso: Paso, idCheck: string): void {
    this.marcados.update((m) => desmarcar(m, paso, idCheck));
    this.arrayRespuesta.set(respuestasTexto(this.marcados()));
  }

  /**
   * Answers that do not go through are said, and stay ticked for another try.
   * When the reply was lost they may have been saved: today's result tells,
   * and is asked for at once and again before the next send if it could not.
   */
  async registrarCovid(): Promise<void> {
    if (this.porComprobar) {
      const antes = await this.comprobarEnvio();
      if (antes === null) return;
      if (antes !== 'sinGuardar') return this.avisar(antes);
    }
    const outcome = await this.ws.session('utilitiesMethods/registrarCovid', { respuestas: respuestasTexto(this.marcados()) });
    if (outcome.kind === 'unknown') {
      this.porComprobar = true;
      const comprobacion = await this.comprobarEnvio();
      if (comprobacion !== null) this.avisar(comprobacion);
      return;
    }
    if (!this.ws.tellFailure(outcome, 'No se pudieron enviar sus respuestas. Revise su conexión e intente de nuevo.')) {
      await this.ObtenerResultadosCovid();
    }
  }

  /** Only a picture's address is a result; anything else leaves the questionnaire to answer ("NOQR" while unanswered). */
  async ObtenerResultadosCovid(): Promise<void> {
    const comprobacion = await this.comprobarEnvio();
    // A send still unsettled is settled by any load of the result: the family learns which.
    if (comprobacion === 'guardado' || comprobacion === 'sinGuardar') this.avisar(comprobacion);
  }

  /**
   * Fetches the result and chooses the view. What it found of a send whose
   * reply was lost, while one is unsettled; null otherwise, and when the
   * session ended (the login form says so).
   */
  private async comprobarEnvio(): Promise<Comprobacion | null> {
    const pendiente = this.porComprobar;
    const outcome = await this.ws.session('utilitiesMethods/ObtenerResultadosCovid');
    this.fallos.update((f) => ({ ...f, resultado: failureText(outcome) }));
    if (answered(outcome)) {
      const resultado = esResultado(outcome.data);
      this.imageQR.set(resultado ? outcome.data : '');
      this.vista.set(resultado ? 'resultado' : 'cuestionario');
    }
    // Another load may have settled it meanwhile.
    if (!pendiente || !this.porComprobar || outcome.kind === 'sessionEnded') return null;
    const comprobacion = envioComprobado(outcome);
    if (comprobacion !== 'sinComprobar') this.porComprobar = false;
    return comprobacion;
  }

  private avisar(comprobacion: Comprobacion): void {
    const { header, message, color } = avisoComprobacion(comprobacion, TEXTOS_ENVIO);
    this.ws.presentToastCustom(header, message, color, 'middle', AVISO_COMPROBACION_MS);
  }

  /** The loads of the screen's showing, again. */
  protected reintentar(): void {
    this.ionViewDidEnter();
  }

  protected marcado(paso: Paso, idCheck: string): boolean {
    return this.marcados()[paso].includes(idCheck);
  }

  private async loadPreguntasCovid(paso: Paso): Promise<void> {
    const outcome = await this.ws.session('utilitiesMethods/ObtenerPreguntasCovid', { paso });
    this.fallos.update((f) => ({ ...f, [paso]: failureText(outcome) }));
    if (!answered(outcome)) return;
    this.sets[paso].set(outcome.data);
    // A tick of an option the set no longer offers would be sent without being seen.
    const antes = this.marcados();
    this.marcados.set(
      soloOfrecidas(
        antes,
        paso,
        outcome.data.opcionesPregunta.map((o) => o.id_check),
      ),
    );
    if (this.marcados() !== antes && this.arrayRespuesta() !== '') this.arrayRespuesta.set(respuestasTexto(this.marcados()));
  }
}
