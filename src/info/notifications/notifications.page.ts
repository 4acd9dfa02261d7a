import { Component } from '@angular/core';
import { infoPageBackHref } from '../info-page-back';

/** An empty page for notifications to come. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrls: ['./notifications.page.scss'],
  standalone: false,
})
export class NotificationsPage {
  readonly backHref = infoPageBackHref();
}
