import { Component } from '@angular/core';

@Component({
  selector: 'app-help-popover',
  templateUrl: './help-popover.page.html',
  styleUrls: ['./help-popover.page.scss'],
  standalone: false,
})
export class HelpPopoverPage {}
