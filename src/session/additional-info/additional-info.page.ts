import { Component } from '@angular/core';

@Component({
  selector: 'app-additional-info',
  templateUrl: './additional-info.page.html',
  styleUrls: ['./additional-info.page.scss'],
  standalone: false,
})
export class AdditionalInfoPage {}
