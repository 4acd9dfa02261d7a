/*
 * Shows the song card page at the empty child path and re-exports the router to the module that
 * imports this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { QueueSongOptionsPage } from './queue-song-options.page';

const routes: Routes = [{ path: '', component: QueueSongOptionsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class QueueSongOptionsPageRoutingModule {}
