import { Component } from '@angular/core';

@Component({
  selector: 'app-handle-user',
  templateUrl: './handle-user.page.html',
  styleUrls: ['./handle-user.page.scss'],
  standalone: false,
})
export class HandleUserPage {}
