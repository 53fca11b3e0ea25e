import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  cardOutline,
  cashOutline,
  cogOutline,
  documentsOutline,
  folderOutline,
  helpCircleOutline,
  homeOutline,
  medalOutline,
  medkitOutline,
  paperPlaneOutline,
  readerOutline,
  ribbonOutline,
} from 'ionicons/icons';
import type { PlainRoute } from './app-paths';
import type { MenuEntry } from './menu-entries';

/**
 * The side menu's entries. The shell loads it once the app is idle, so its
 * code and icons stay out of the start of every screen.
 */
@Component({
  selector: 'app-menu-list',
  templateUrl: 'menu-list.component.html',
  styleUrl: 'menu-list.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonList, IonMenuToggle, IonItem, IonIcon, IonLabel],
})
export class MenuListComponent {
  readonly appPages = input.required<readonly MenuEntry[]>();
  /** The address shown, without an entry's matrix parameter: its entry is marked. */
  readonly currentPath = input.required<string>();
  readonly abrir = output<PlainRoute>();

  constructor() {
    addIcons({
      'home-outline': homeOutline,
      'reader-outline': readerOutline,
      'paper-plane-outline': paperPlaneOutline,
      'documents-outline': documentsOutline,
      'medal-outline': medalOutline,
      'ribbon-outline': ribbonOutline,
      'briefcase-outline': briefcaseOutline,
      'card-outline': cardOutline,
      'cash-outline': cashOutline,
      'help-circle-outline': helpCircleOutline,
      'folder-outline': folderOutline,
      'medkit-outline': medkitOutline,
      'cog-outline': cogOutline,
    });
  }
}
