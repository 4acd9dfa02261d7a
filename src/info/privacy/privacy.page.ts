/*
 * Gives the privacy template its contact address, back link and provider list, all set while the
 * page is being created.
 */
import { Component, inject } from '@angular/core';
import { ENVIRONMENT_SETTINGS } from '../../shared/environment-settings';
import { infoPageBackHref } from '../info-page-back';
import { PRIVACY_PROVIDERS } from './privacy-providers';

/** The privacy policy; the providers' own policies open outside the app. */
@Component({
  selector: 'app-privacy',
  templateUrl: './privacy.page.html',
  styleUrls: ['./privacy.page.scss'],
  standalone: false,
})
export class PrivacyPage {
  readonly contactEmail = inject(ENVIRONMENT_SETTINGS).contactEmail;
  /**
   * Worked out once per page instance, so the link stays the same while the page is open.
   */
  readonly backHref = infoPageBackHref();
  readonly providers = PRIVACY_PROVIDERS;
}
