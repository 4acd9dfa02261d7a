import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SIGNED_IN_HOME } from './home-addresses';

/**
 * Sheets that show what their opener hands in (a participant, a feed entry, a
 * song, a help topic) have nothing to show by their address alone, and the
 * welcome sheet is the session's to open. Reached by their address (typed,
 * reloaded, a link) they lead into the tab shell's home tab, where the user's
 * room is.
 */
export const sheetOnly: CanActivateFn = () => inject(Router).parseUrl(SIGNED_IN_HOME);
