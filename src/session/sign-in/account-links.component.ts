import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonText } from '@ionic/angular/ion-text';

/** The terms line and "Lost password?" under the sign-in and sign-up forms. */
@Component({
  selector: 'app-account-links',
  imports: [RouterLink, IonRouterLink, IonButton, IonText],
  template: `
    <ion-text class="terms" color="medium">
      <p>
        By signing up to Jamnest, you agree to our
        <a class="terms-link" routerLink="/tos" routerDirection="forward">Terms of Service</a>
        and
        <a class="terms-link" routerLink="/privacy" routerDirection="forward">Privacy Policy.</a>
      </p>
    </ion-text>
    <ion-button class="lost-password" fill="clear" size="small" routerLink="/lost-password" routerDirection="forward">
      Lost password?
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      margin-top: 24px;
      text-align: center;
    }
    .terms p {
      margin: 0 8px;
      font-size: 0.85rem;
      line-height: 1.4;
    }
    .terms-link {
      font-weight: 700;
      color: var(--ion-text-color);
      text-decoration: none;
      cursor: pointer;
    }
    .lost-password {
      margin-top: 12px;
      text-transform: none;
    }
  `,
})
export class AccountLinksComponent {}
