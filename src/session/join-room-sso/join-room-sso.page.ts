import { Component } from '@angular/core';

@Component({
  selector: 'app-join-room-sso',
  templateUrl: './join-room-sso.page.html',
  styleUrls: ['./join-room-sso.page.scss'],
  standalone: false,
})
export class JoinRoomSsoPage {}
