/*
 * Lists the accounts that can be switched to and opens a session for the one chosen. The
 * constructor requests the rows once and a ListState keeps the outcome. Choosing a row sends its
 * login id, and the reply goes to the session-start service that the login screen also uses. The
 * student id read from the store at construction decides which row counts as current.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { RecordCountComponent } from '../../../components/record-count/record-count.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { StoreService } from '../../../core/store/store.service';
import { ListState } from '../../../core/ui/list-state';
import { SessionStartService } from '../../../core/ui/session-start.service';
import { WsCallService } from '../../../core/ws/ws-call.service';
import type { RowOf } from '../../../core/ws/ws-methods';

type Cuenta = RowOf<'authMethods/SwitchAccountGet'>;

@Component({
  selector: 'app-switch-cuenta',
  templateUrl: 'switch-cuenta.page.html',
  styleUrl: 'switch-cuenta.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [HeaderComponent, FooterComponent, RecordCountComponent, HeadingComponent, LoadFailedComponent, IonContent, IonButton, IonIcon],
})
export class SwitchCuentaPage {
  private readonly ws = inject(WsCallService);
  private readonly sessionStart = inject(SessionStartService);
  /** The child shown now; a new session arrives with a reload. */
  private readonly idAlumno = inject(StoreService).read('id_alumno');

  // Loaded once: coming back to the screen shows the same accounts.
  protected readonly list = new ListState<Cuenta>();

  constructor() {
    addIcons({ 'checkmark-circle': checkmarkCircle });
    // Not awaited, as a constructor cannot wait: the screen is built before the rows arrive.
    void this.SwitchAccountGet();
  }

  async SwitchAccountGet(): Promise<void> {
    // The outcome goes on unchecked, so a failed call is also left to the ListState.
    this.list.take(await this.ws.session('authMethods/SwitchAccountGet'));
  }

  protected esActual(c: Cuenta): boolean {
    // With no stored id no row is current; without the first test, a row lacking its id would
    // match, undefined being equal to undefined.
    return this.idAlumno !== undefined && c.id_alumno === this.idAlumno;
  }

  /**
   * Starts the chosen student's session the way a login does; the list stays as
   * it was. The child already shown needs no new session.
   */
  async SwitchAccount(c: Cuenta): Promise<void> {
    if (this.esActual(c)) return;
    // A refused or lost reply is passed on too, with no toast position, unlike at login.
    this.sessionStart.open(await this.ws.session('authMethods/SwitchAccount', { login: c.id_login }));
  }
}
