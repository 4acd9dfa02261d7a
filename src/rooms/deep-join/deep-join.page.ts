import { Component } from '@angular/core';

/** Reached only by its address, and empty: links into a room are invites, which open the guest join screen. */
@Component({
  selector: 'app-deep-join',
  templateUrl: './deep-join.page.html',
  styleUrls: ['./deep-join.page.scss'],
  standalone: false,
})
export class DeepJoinPage {}
