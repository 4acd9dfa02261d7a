import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { CloudPlatform } from '../platform/cloud';
import { SIGNED_IN_HOME } from './home-addresses';

/**
 * The landing flow is for visitors. A signed-in user who reaches it (the
 * browser's back button from the welcome sheet, an old link) is taken to the
 * tab shell instead of being offered "Sign in" again.
 */
export const signedOutOnly: CanActivateFn = () => (inject(CloudPlatform).currentUser() ? inject(Router).parseUrl(SIGNED_IN_HOME) : true);
