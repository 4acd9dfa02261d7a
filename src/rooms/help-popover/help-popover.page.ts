import { Component, Input } from '@angular/core';

export type HelpTopic = 'join' | 'create' | string;

export const JOIN_HELP = 'Join a Jamnest using the 4 digit ID.';
export const CREATE_HELP =
  'This will create a playlist on your Spotify account (Premium required). The playlist will be updated as the queue is updated.';

/** What the help icons of the home tab's join and create cards explain. */
@Component({
  selector: 'app-help-popover',
  templateUrl: './help-popover.page.html',
  styleUrls: ['./help-popover.page.scss'],
  standalone: false,
})
export class HelpPopoverPage {
  /** Handed in by the popover's opener. */
  @Input() type: HelpTopic = 'join';

  get text(): string {
    return this.type === 'join' ? JOIN_HELP : CREATE_HELP;
  }
}
