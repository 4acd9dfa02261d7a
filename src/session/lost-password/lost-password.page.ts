import { Component } from '@angular/core';

@Component({
  selector: 'app-lost-password',
  templateUrl: './lost-password.page.html',
  styleUrls: ['./lost-password.page.scss'],
  standalone: false,
})
export class LostPasswordPage {}
