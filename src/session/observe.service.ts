import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CloudPlatform } from '../platform/cloud';

/** Turns the authentication state into a signal that somebody is signed in. */
@Injectable({ providedIn: 'root' })
export class ObserveService {
  private readonly cloud = inject(CloudPlatform);

  /** Delivers true for every signed-in state and nothing for a signed-out one; never completes. */
  signedInObservable(): Observable<boolean> {
    return new Observable<boolean>((subscriber) =>
      this.cloud.onAuthStateChanged((user) => {
        if (user) subscriber.next(true);
      }),
    );
  }
}
