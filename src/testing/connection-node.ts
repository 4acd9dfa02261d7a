import { Provider } from '@angular/core';
import { CloudPlatform } from '../platform/cloud';
import { CloudConnectionService } from '../shared/cloud-connection.service';

/**
 * The real connection service over a stand-in for the database's connection
 * node, for screen tests: connected from the start until the test says otherwise.
 */
export function connectionNode(): { providers: Provider[]; goOffline(): void } {
  let deliver: (connected: boolean) => void = () => undefined;
  const cloud = {
    listenConnection: (onConnection: (connected: boolean) => void) => {
      (deliver = onConnection)(true);
      return () => undefined;
    },
  };
  return {
    providers: [CloudConnectionService, { provide: CloudPlatform, useValue: cloud }],
    goOffline: () => deliver(false),
  };
}
