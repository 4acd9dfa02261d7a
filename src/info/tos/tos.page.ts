import { Component } from '@angular/core';

@Component({
  selector: 'app-tos',
  templateUrl: './tos.page.html',
  styleUrls: ['./tos.page.scss'],
  standalone: false,
})
export class TosPage {}
