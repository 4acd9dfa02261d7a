import { Component } from '@angular/core';

@Component({
  selector: 'app-room-settings',
  templateUrl: './room-settings.page.html',
  styleUrls: ['./room-settings.page.scss'],
  standalone: false,
})
export class RoomSettingsPage {}
