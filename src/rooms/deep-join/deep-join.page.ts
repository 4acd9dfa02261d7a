import { Component } from '@angular/core';

@Component({
  selector: 'app-deep-join',
  templateUrl: './deep-join.page.html',
  styleUrls: ['./deep-join.page.scss'],
  standalone: false,
})
export class DeepJoinPage {}
