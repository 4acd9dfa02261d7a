/*
 * Renders EventOptionsPage over fake services and checks what feed entries show and what the
 * resend button does. `request` builds an entry and `render` puts it into a fresh page, handing
 * back DOM readers together with the fakes that record calls. UtilsService is the real one, so the
 * action texts are tested as users read them. The last cases follow a refused request through
 * `resendRequest` until the screen closes or stays.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { RoomEvent, RoomInfo, UserInfo } from '../../model/records';
import { PalettePlatform } from '../../platform/palette';
import { UiPlatform } from '../../platform/ui';
import { AuthService } from '../../session/auth.service';
import { UtilsService } from '../../shared/utils.service';
import { FakePalette } from '../../testing/fake-palette';
import { RecordingUi } from '../../testing/recording-ui';
import { fakeEventService, fakeSession, HOST, HOST_ROOM, PARTICIPANT } from '../../testing/screen-fixtures';
import { EventService } from '../event.service';
import { EventOptionsPageModule } from './event-options.module';
import { EventOptionsPage } from './event-options.page';

/**
 * Built from local date parts (month 2 is March), so the clock time is 09:05:03 in whatever time
 * zone the tests run.
 */
const AT = new Date(2026, 2, 7, 9, 5, 3).getTime();
const TRACK = { uri: 'spotify:track:x', name: 'Song x', artist: 'Artist x', image: 'https://covers.test/x.jpg' };

/**
 * An accepted, successful event unless `extra` says otherwise. The type follows from the action:
 * ADD_SONG_TO_QUEUE contains QUEUE and gives 'QUEUE', NEXT gives 'CONTROL', and a join has to pass
 * its own 'ROOM'. `extra` is spread last and not merged deeply: a given payload replaces the whole
 * default one, and an explicit `accepted: undefined` clears the true.
 */
function request(action: RoomEvent['action'], extra: Partial<RoomEvent> = {}): RoomEvent {
  return {
    participant: 'participant-uid',
    type: action === 'REORDER' || action.includes('QUEUE') || action === 'REMOVE' || action === 'EMPTY' ? 'QUEUE' : 'CONTROL',
    action,
    payload: { track: TRACK },
    date: AT,
    id: 'EV01',
    status: 'success',
    accepted: true,
    ...extra,
  };
}

describe('EventOptionsPage', () => {
  function render(event: RoomEvent, options: { user?: UserInfo; room?: RoomInfo; me?: UserInfo } = {}) {
    TestBed.resetTestingModule();
    const eventService = fakeEventService();
    const modal = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [EventOptionsPageModule],
      providers: [
        { provide: EventService, useValue: eventService },
        { provide: ModalController, useValue: modal },
        { provide: AuthService, useValue: fakeSession(options.room ?? HOST_ROOM, options.me ?? PARTICIPANT) },
        { provide: PalettePlatform, useValue: new FakePalette() },
        { provide: UiPlatform, useValue: new RecordingUi() },
        UtilsService,
      ],
    });
    const fixture = TestBed.createComponent(EventOptionsPage);
    // The inputs are set by hand before the first change detection, so the first rendering already
    // sees them.
    fixture.componentInstance.event = event;
    fixture.componentInstance.user = options.user ?? { uid: 'participant-uid', name: 'Ana' };
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Template line breaks and indentation collapse to single spaces. A selector that matches
    // nothing gives undefined, which the tests use to show that a part is absent.
    const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    return {
      fixture,
      element,
      eventService,
      modal,
      text,
      // Pairs the icon's name with its second class, so the state class has to come right after
      // the first one in the element's class list.
      status: () => [...element.querySelectorAll('.status')].map((s) => [s.getAttribute('name'), s.classList[1]]),
      resendButton: () => element.querySelector('.resend') as HTMLElement | null,
    };
  }

  it.each([
    { label: 'an add', event: request('ADD_SONG_TO_QUEUE'), description: 'Added to the queue' },
    { label: 'a removal', event: request('REMOVE'), description: 'Removed' },
    { label: 'a skip', event: request('NEXT'), description: 'Next' },
  ])('shows $label in the song layout: the song, the action, who and when', ({ event, description }) => {
    const details = render(event);
    expect(details.element.querySelector('.cover')?.getAttribute('src')).toBe(TRACK.image);
    expect(details.text('.name')).toBe('Song x');
    expect(details.text('.artist')).toBe('Artist x');
    expect(details.text('.description')).toBe(description);
    expect(details.text('.requester')).toBe('Requested by Ana');
    expect(details.text('.time')).toBe('at 09:05:03');
    expect(details.element.querySelector('.places')).toBeNull();
  });

  // Stored positions count from 0 and `to` means "before this song"; the shown places count from
  // 1. Moving 1 before 5 starts at place 2, and as taking the song out shifts the later ones up,
  // it lands at index 4, place 5. Moving 5 before 1 shifts nothing ahead of the target: place 6 to
  // place 2.
  it.each([
    { label: 'down: from 1 before 5', from: 1, to: 5, shown: '2 5' },
    { label: 'up: from 5 before 1', from: 5, to: 1, shown: '6 2' },
  ])('shows a reorder $label as $shown', ({ from, to, shown }) => {
    const details = render(request('REORDER', { payload: { from, to, track: { ...TRACK, uri: undefined } } }));
    expect(`${details.text('.places .from')} ${details.text('.places .to')}`).toBe(shown);
    expect(details.text('.description')).toBe('Reordered');
  });

  it.each([
    {
      label: 'a join',
      event: request('JOIN_ROOM', { type: 'ROOM', payload: { user: { name: 'Ben', image: 'https://files.test/ben.jpg' } } }),
    },
    { label: 'emptying', event: request('EMPTY', { payload: { user: { name: 'Ben' } } }) },
  ])('shows $label in the room layout: the picture (or the placeholder), the name, a green mark when done', ({ event }) => {
    const details = render(event);
    const image = details.element.querySelector('.avatar')?.getAttribute('src');
    // The emptying event carries a user without an image, so this row expects the placeholder
    // path.
    expect(image).toBe(event.payload.user!.image ?? 'assets/placeholder/user.png');
    expect(details.text('.name')).toBe('Ben');
    expect(details.text('.requester')).toBeUndefined();
    expect(details.status()).toEqual([['checkmark-circle', 'success']]);
    expect(details.resendButton()).toBeNull();
  });

  it('shows adding many in the multiple layout: the collection, its owner and count, its kind', () => {
    const details = render(
      request('ADD_MULTIPLE_TO_QUEUE', {
        payload: {
          context: { name: 'Night Drive', owner: 'Mara', type: 'playlist', image: 'https://covers.test/n.jpg' },
          items: ['u1', 'u2', 'u3'],
        },
        status: 'pending',
        accepted: undefined,
      }),
    );
    expect(details.text('.name')).toBe('Night Drive');
    // The count comes from the number of keys in `items`: three URIs give 3.
    expect(details.text('.owner')).toBe('Mara - 3 tracks');
    expect(details.text('.kind')).toBe('Playlist');
    expect(details.status()).toEqual([['ellipsis-horizontal-circle', 'pending']]);
  });

  // The button needs a denied status, `accepted` other than true and an active room. The last two
  // rows differ only in the room's `active` flag, which alone takes the button away.
  it.each([
    { label: 'done', extra: { status: 'success' as const }, mark: ['checkmark-circle', 'success'], resend: false },
    {
      label: 'pending',
      extra: { status: 'pending' as const, accepted: undefined },
      mark: ['ellipsis-horizontal-circle', 'pending'],
      resend: false,
    },
    { label: 'refused, room active', extra: { status: 'denied' as const, accepted: undefined }, mark: ['warning', 'denied'], resend: true },
    {
      label: 'refused, room inactive',
      extra: { status: 'denied' as const, accepted: undefined },
      room: { ...HOST_ROOM, active: false },
      mark: ['warning', 'denied'],
      resend: false,
    },
  ])('a request $label: its mark, and "Send request again" $resend', ({ extra, room, mark, resend }) => {
    // Rows without a room pass undefined, and `render` then falls back to HOST_ROOM.
    const details = render(request('ADD_SONG_TO_QUEUE', extra), { room });
    expect(details.status()).toEqual([mark]);
    expect(details.resendButton()?.textContent?.trim() ?? null).toBe(resend ? 'Send request again' : null);
  });

  it('names a writer who left "Unknown"', () => {
    // An empty record, not undefined: `render` would replace undefined with Ana.
    expect(render(request('PAUSE'), { user: {} }).text('.requester')).toBe('Requested by Unknown');
  });

  const refused = request('ADD_SONG_TO_QUEUE', { status: 'denied', accepted: undefined, error: 'Error: 500 Internal Server Error' });

  // The page closes only when the phone is the host's and the result is exactly true; a failure's
  // text is a truthy string and must not count as done.
  it.each([
    { label: 'participant: sent again, the screen stays', me: PARTICIPANT, result: undefined, closed: false },
    { label: 'host: carried out, the screen closes', me: HOST, result: true as const, closed: true },
    {
      label: 'host: failed again, the screen stays (the failure is shown)',
      me: HOST,
      result: 'Error: 500 Internal Server Error',
      closed: false,
    },
  ])('$label', async ({ me, result, closed }) => {
    const details = render(refused, { me });
    details.eventService.resendRequest.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(result), 20)));
    // The first click sets `sending` before anything is awaited, so the second one, right behind
    // it, returns early and a single call is recorded.
    details.resendButton()!.click();
    details.resendButton()!.click();
    // `sending` is already true here, so this cannot pass too early. It falls back to false in the
    // `finally`, after the page has decided whether to close.
    await vi.waitFor(() => expect(details.fixture.componentInstance.sending).toBe(false));
    expect(details.eventService.resendRequest.mock.calls).toEqual([['QUEUE', 'ADD_SONG_TO_QUEUE', refused.payload]]);
    expect(details.modal.dismiss).toHaveBeenCalledTimes(closed ? 1 : 0);
  });
});
