import { Component } from '@angular/core';

@Component({
  selector: 'app-queue-actions',
  templateUrl: './queue-actions.page.html',
  styleUrls: ['./queue-actions.page.scss'],
  standalone: false,
})
export class QueueActionsPage {}
