import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UtilsService } from '../shared/utils.service';
import { UiPlatform } from '../platform/ui';
import { IndexService } from '../current-room/index.service';
import { RoomService } from '../rooms/room.service';
import { AuthService } from '../session/auth.service';
import { SpotifyAuthService } from '../spotify/spotify-auth.service';
import { RecordingUi } from '../testing/recording-ui';
import { EventService } from './event.service';
import { SpotifyAppService } from '../playback/spotify-app.service';
import { CloudConnectionService } from '../shared/cloud-connection.service';

function serviceWithPlaylist(queued: string[]): EventService {
  // Only the track URIs and the total are filled in; `queued` may hold repeats, as a real queue
  // can.
  const playlist = { id: 'P', tracks: { total: queued.length, items: queued.map((uri) => ({ track: { uri } })) } };
  const injector = Injector.create({
    providers: [
      EventService,
      { provide: UiPlatform, useValue: new RecordingUi() },
      { provide: AuthService, useValue: { currentRoom: {}, currentUser: {} } },
      { provide: RoomService, useValue: {} },
      { provide: IndexService, useValue: { index: 0 } },
      { provide: SpotifyAuthService, useValue: { playlist } },
      { provide: SpotifyAppService, useValue: {} },
      { provide: UtilsService, useValue: {} },
      { provide: CloudConnectionService, useValue: {} },
    ],
  });
  return injector.get(EventService);
}

describe('the duplicate filter of collections', () => {
  // Fake timers would otherwise stay installed for whatever test runs next.
  afterEach(() => vi.useRealTimers());

  it('drops every URI found anywhere in the playlist, keeps repeats of new ones, and answers on the 250 ms tick', async () => {
    vi.useFakeTimers();
    const service = serviceWithPlaylist(['b', 'x', 'c', 'b']);
    const answers: string[][] = [];
    // Not awaited, because the promise settles only when the fake clock is advanced below.
    void service.checkForDuplicates(['a', 'b', 'a', 'c', 'd']).then((kept) => answers.push(kept));
    void service.checkForDuplicates([]).then((kept) => answers.push(kept));
    await vi.advanceTimersByTimeAsync(249);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // From a, b, a, c, d the queued b and c go, while both copies of a stay. The empty list is
    // answered on the same tick, after the first call.
    expect(answers).toEqual([['a', 'a', 'd'], []]);
  });
});
