// A browsing screen of the search tab under test: opened with the extra data
// and query parameters a navigation would carry, with recording stand-ins.
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { PalettePlatform } from '../platform/palette';
import { UiPlatform } from '../platform/ui';
import { EventService } from '../queue/event.service';
import { UtilsService } from '../shared/utils.service';
import type { BrowseData } from '../spotify/browse-navigation';
import { SpotifyApiService } from '../spotify/spotify-api.service';
import { SpotifyAuthService } from '../spotify/spotify-auth.service';
import type { SpotifyPlaylist } from '../spotify/spotify-types';
import { FakePalette } from './fake-palette';
import { RecordingUi } from './recording-ui';
import { fakeEventService } from './screen-fixtures';

/**
 * What a test may vary: `data` becomes the navigation's state and `query` the route's parameters,
 * while the two service objects need only the members the screen uses.
 */
export interface BrowseScreenOptions {
  data?: BrowseData;
  query?: Record<string, string>;
  spotifyAuth?: object;
  spotifyApi?: object;
  roomPlaylist?: SpotifyPlaylist;
}

export async function renderBrowseScreen<T>(module: Type<unknown>, page: Type<T>, options: BrowseScreenOptions = {}) {
  TestBed.resetTestingModule();
  const ui = new RecordingUi();
  const palette = new FakePalette();
  const eventService = fakeEventService();
  // Emits on subscribing, as a real route does, so a page that loads from its parameters starts at
  // once.
  const queryParams = new BehaviorSubject(convertToParamMap(options.query ?? {}));
  // Spread last, so a `playlist` in the given service object wins over `roomPlaylist`.
  const spotifyAuth = { playlist: options.roomPlaylist, ...options.spotifyAuth };
  TestBed.configureTestingModule({
    imports: [module],
    providers: [
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { queryParamMap: queryParams } },
      { provide: UiPlatform, useValue: ui },
      { provide: PalettePlatform, useValue: palette },
      { provide: EventService, useValue: eventService },
      { provide: SpotifyAuthService, useValue: spotifyAuth },
      { provide: SpotifyApiService, useValue: options.spotifyApi ?? {} },
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
      UtilsService,
    ],
  });
  const router = TestBed.inject(Router);
  // Must be in place before the first change detection, which runs the page's ngOnInit, where the
  // passed data may be read.
  vi.spyOn(router, 'currentNavigation').mockReturnValue({ extras: { state: options.data ?? {} } } as never);
  // No routes are registered, so navigation is only recorded and reported as successful.
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  // Drawing a finished answer can start further work, so waiting and drawing are repeated three
  // times. Tests can call this again after an action.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  };
  await settle();
  const element = fixture.nativeElement as HTMLElement;
  // Runs of white space become one blank, so template line breaks do not affect comparisons.
  const texts = (selector: string) => Array.from(element.querySelectorAll(selector), (e) => e.textContent?.replace(/\s+/g, ' ').trim());
  return { fixture, screen: fixture.componentInstance, element, texts, settle, ui, palette, eventService, navigate, spotifyAuth };
}
