import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SHEET_AWAY_ADDRESS } from '../platform/own-sheet';

/**
 * Sheets that show what their opener hands in (a participant, a feed entry, a
 * song, a help topic) have nothing to show by their address alone, and the
 * welcome sheet is the session's to open. Reached by their address (typed,
 * reloaded, a link) they lead to the home tab, where the user's room is.
 */
export const sheetOnly: CanActivateFn = () => inject(Router).parseUrl(SHEET_AWAY_ADDRESS);
