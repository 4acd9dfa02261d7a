import { Component } from '@angular/core';

@Component({
  selector: 'app-queue-song-options',
  templateUrl: './queue-song-options.page.html',
  styleUrls: ['./queue-song-options.page.scss'],
  standalone: false,
})
export class QueueSongOptionsPage {}
