import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import type { RowOf } from '../../core/ws/ws-methods';
import { ContenidoComponent } from '../contenido/contenido.component';

/** A post of the feed or a badge: author, date, title and its content block. */
export type Post = RowOf<'homeMethods/SocialMedia'> | RowOf<'utilitiesMethods/obtenerInsignias'>;

@Component({
  selector: 'app-post',
  imports: [ContenidoComponent],
  templateUrl: 'post.component.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: 'post.component.scss',
})
export class PostComponent {
  readonly post = input.required<Post>();
  /** The article's class: "post" in the feed, "insignia" among the badges. */
  readonly clase = input('post');
  /** The title's heading level. */
  readonly nivel = input<1 | 2>(2);
  readonly descargar = output<string>();
}
