/*
 * Gives the terms template its contact address and back link, both set once while the page is
 * being created and not changed afterwards.
 */
import { Component, inject } from '@angular/core';
import { ENVIRONMENT_SETTINGS } from '../../shared/environment-settings';
import { infoPageBackHref } from '../info-page-back';

/** The terms and conditions. */
@Component({
  selector: 'app-tos',
  templateUrl: './tos.page.html',
  styleUrls: ['./tos.page.scss'],
  standalone: false,
})
export class TosPage {
  readonly contactEmail = inject(ENVIRONMENT_SETTINGS).contactEmail;
  readonly backHref = infoPageBackHref();
}
