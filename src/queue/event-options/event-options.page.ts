import { Component } from '@angular/core';

@Component({
  selector: 'app-event-options',
  templateUrl: './event-options.page.html',
  styleUrls: ['./event-options.page.scss'],
  standalone: false,
})
export class EventOptionsPage {}
