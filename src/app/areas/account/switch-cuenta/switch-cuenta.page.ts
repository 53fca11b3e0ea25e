import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../../components/components.module';
import { ListState } from '../../../core/ui/list-state';
import { SessionStartService } from '../../../core/ui/session-start.service';
import { WsCallService } from '../../../core/ws/ws-call.service';
import type { RowOf } from '../../../core/ws/ws-methods';

type Cuenta = RowOf<'authMethods/SwitchAccountGet'>;

@Component({
  selector: 'app-switch-cuenta',
  templateUrl: 'switch-cuenta.page.html',
  styleUrl: 'switch-cuenta.page.scss',
  imports: [ComponentsModule, IonContent, IonButton],
})
export class SwitchCuentaPage {
  private readonly ws = inject(WsCallService);
  private readonly sessionStart = inject(SessionStartService);

  // Loaded once: coming back to the screen shows the same accounts.
  protected readonly list = new ListState<Cuenta>();

  constructor() {
    void this.SwitchAccountGet();
  }

  async SwitchAccountGet(): Promise<void> {
    this.list.take(await this.ws.session('authMethods/SwitchAccountGet'));
  }

  /** Starts the chosen student's session the way a login does; the list stays as it was. */
  async SwitchAccount(login: string): Promise<void> {
    this.sessionStart.open(await this.ws.session('authMethods/SwitchAccount', { login }));
  }
}
