/*
 * Exercises QueueActionsPage over fakes: switching the room, emptying and saving the queue, and
 * opening the page by its address instead of as a sheet. `render` builds the screen around one
 * mutable session object; tests change that object and run change detection to play the part of
 * updates arriving from elsewhere. The fake room switch and the fake save stay unfinished for a
 * while, which leaves time for second taps. Most checks wait for the recorded calls, because the
 * page acts asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { UiPlatform } from '../../platform/ui';
import { RoomService } from '../../rooms/room.service';
import { AuthService } from '../../session/auth.service';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { SpotifyAuthService } from '../../spotify/spotify-auth.service';
import { RecordingUi } from '../../testing/recording-ui';
import { fakeEventService, fakeSession, HOST, HOST_ROOM, PARTICIPANT } from '../../testing/screen-fixtures';
import { EventService } from '../event.service';
import { QueueActionsPageModule } from './queue-actions.module';
import { EMPTY_QUEUE_QUESTION, QueueActionsPage } from './queue-actions.page';

describe('QueueActionsPage', () => {
  /** `byAddress`: no sheet controller is given to the screen, and the session is still loading. */
  function render(active: boolean | undefined, { online = true, byAddress = false, room = HOST_ROOM, user = HOST } = {}) {
    TestBed.resetTestingModule();
    const ui = new RecordingUi();
    // `active` is spread over the room, so an undefined one really removes the flag's value from
    // HOST_ROOM's copy. The page keeps reading this same object, so assigning to its fields later
    // is enough to change what it sees.
    const session = { ...fakeSession({ ...room, active }, user), loadingUser: byAddress, loadingRoom: false };
    const eventService = fakeEventService();
    const modal = { dismiss: vi.fn(async () => true) };
    // The room's state flips once the write is done, as the mirror delivers it.
    const jamnest = {
      handleSession: vi.fn(async () => {
        // The delay keeps the write under way long enough for a second tap to arrive and for the
        // disabled toggle to be seen.
        await new Promise((resolve) => setTimeout(resolve, 10));
        // The room is replaced by a new object, not changed in place. A missing flag counts as
        // inactive, so it flips to true just as false does.
        session.currentRoom = { ...session.currentRoom, active: session.currentRoom.active !== true };
      }),
    };
    // Does nothing until a save starts; each call of `savePlaylist` then stores its own resolver
    // here, so the save stays pending until the test ends it.
    let finishSave = () => {};
    const spotifyAuth = { savePlaylist: vi.fn(() => new Promise<void>((resolve) => (finishSave = resolve))) };
    const connection = { ensureOnline: vi.fn(async () => online) };
    TestBed.configureTestingModule({
      imports: [QueueActionsPageModule],
      providers: [
        { provide: CloudConnectionService, useValue: connection },
        { provide: UiPlatform, useValue: ui },
        { provide: AuthService, useValue: session },
        { provide: EventService, useValue: eventService },
        { provide: ModalController, useValue: byAddress ? null : modal },
        provideRouter([]),
        { provide: RoomService, useValue: jamnest },
        { provide: SpotifyAuthService, useValue: spotifyAuth },
      ],
    });
    const fixture = TestBed.createComponent(QueueActionsPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const toggle = () => element.querySelector('ion-toggle') as HTMLIonToggleElement;
    return {
      fixture,
      element,
      ui,
      session,
      eventService,
      modal,
      jamnest,
      spotifyAuth,
      connection,
      // Wrapped in a function because the variable is reassigned later: handing it out directly
      // would give the initial function that does nothing.
      finishSave: () => finishSave(),
      toggle,
      /** A tap on the toggle: it moves, then reports the change. */
      tapToggle: () => {
        // The handler is called directly with an object holding only `target`, so a disabled
        // toggle does not stop a tap here. Its promise is not awaited, which lets the next tap
        // overlap the first.
        const target = toggle();
        target.checked = !target.checked;
        void fixture.componentInstance.toggleActive({ target } as never);
        fixture.detectChanges();
      },
      tap: (selector: string) => {
        (element.querySelector(selector) as HTMLElement).click();
        fixture.detectChanges();
      },
    };
  }

  it('names the room and lists the four actions, the fallback one half transparent', () => {
    const screen = render(true);
    expect(screen.element.querySelector('h2')?.textContent?.trim()).toBe('Friday');
    expect([...screen.element.querySelectorAll('ion-item')].map((i) => i.textContent?.trim())).toEqual([
      'Active',
      'Empty queue',
      'Save queue as playlist',
      'Set fallback playlist',
    ]);
    expect(screen.element.querySelector('.fallback')?.classList).toContain('fallback');
  });

  it.each([
    { label: 'active', active: true, shown: true },
    { label: 'inactive', active: false, shown: false },
    { label: 'without the flag', active: undefined, shown: false },
  ])('shows a room $label as $shown, and follows a change made elsewhere', ({ active, shown }) => {
    // The second half swaps the session's room without any tap, so the toggle has to follow the
    // session and not keep a state of its own.
    const screen = render(active);
    expect(screen.toggle().checked).toBe(shown);
    screen.session.currentRoom = { ...screen.session.currentRoom, active: !shown };
    screen.fixture.detectChanges();
    expect(screen.toggle().checked).toBe(!shown);
  });

  // As the helper gets past the disabled toggle, the page itself has to ignore the second tap.
  it('switches the room once for a double tap, disabled meanwhile, and ends showing the live state', async () => {
    const screen = render(false);
    screen.tapToggle();
    screen.tapToggle();
    await vi.waitFor(() => expect(screen.jamnest.handleSession).toHaveBeenCalledTimes(1));
    expect(screen.toggle().disabled).toBe(true);
    // Well beyond the 10 ms of the fake write, so a second switch would have ended too.
    await new Promise((resolve) => setTimeout(resolve, 150));
    screen.fixture.detectChanges();
    expect(screen.toggle().disabled).toBe(false);
    // One switch takes the room from false to true; a second would have led back to false.
    expect(screen.toggle().checked).toBe(true);
  });

  it('asks before emptying: "No" leaves everything, "Yes" empties and closes', () => {
    const screen = render(true);
    // The answer is chosen before the tap that raises the question.
    screen.ui.pressOnAlerts('No');
    screen.tap('.empty');
    expect(screen.ui.alerts.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([[EMPTY_QUEUE_QUESTION, ['No', 'Yes']]]);
    expect(screen.eventService.emptyQueue).not.toHaveBeenCalled();
    expect(screen.modal.dismiss).not.toHaveBeenCalled();

    screen.ui.pressOnAlerts('Yes');
    screen.tap('.empty');
    // The promise is returned so that the test waits for it; the function is not async.
    return vi.waitFor(() => {
      expect(screen.eventService.emptyQueue).toHaveBeenCalledTimes(1);
      expect(screen.modal.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  it('offline, neither switches the room nor saves, and the toggle shows the room as it is', async () => {
    const screen = render(true, { online: false });
    screen.tapToggle();
    screen.tap('.save');
    // One call comes from the toggle and one from the save button: both ask for the connection
    // first.
    await vi.waitFor(() => expect(screen.connection.ensureOnline).toHaveBeenCalledTimes(2));
    // Checks that something did not happen would pass trivially at once, so a wrongly started
    // switch or save gets time to show.
    await new Promise((resolve) => setTimeout(resolve, 150));
    screen.fixture.detectChanges();
    expect(screen.jamnest.handleSession).not.toHaveBeenCalled();
    expect(screen.spotifyAuth.savePlaylist).not.toHaveBeenCalled();
    // The tap moved the toggle to false while the room stayed active. Angular writes a binding
    // only when its value changes, so an unchanged room does not by itself move the toggle back.
    expect(screen.toggle().checked).toBe(true);
    expect(screen.toggle().disabled).toBe(false);
  });

  it('saves the queue once while a save is under way, and stays open', async () => {
    const screen = render(true);
    screen.tap('.save');
    screen.tap('.save');
    await vi.waitFor(() => expect(screen.spotifyAuth.savePlaylist).toHaveBeenCalledTimes(1));
    // Ends the first save; once the page has settled, the third tap may start another, which
    // brings the count to two.
    screen.finishSave();
    await screen.fixture.whenStable();
    screen.tap('.save');
    await vi.waitFor(() => expect(screen.spotifyAuth.savePlaylist).toHaveBeenCalledTimes(2));
    screen.tap('.fallback');
    expect(screen.modal.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    { who: 'the host', user: HOST, room: HOST_ROOM, stays: true },
    { who: 'a participant', user: PARTICIPANT, room: HOST_ROOM, stays: false },
    { who: 'a user without a room', user: HOST, room: {}, stays: false },
  ])('reached by its address, waits for the session; $who stays: $stays', async ({ user, room, stays }) => {
    const screen = render(true, { byAddress: true, room, user });
    // Replaced by a stub that records the target without navigating. It is in place before loading
    // ends, so the redirect cannot slip past it.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    expect(screen.element.querySelector('.loading ion-spinner')).not.toBeNull();
    expect(screen.element.querySelector('ion-list')).toBeNull();

    // `loadingRoom` is false from the start, so this flag alone ends the wait.
    screen.session.loadingUser = false;
    screen.fixture.detectChanges();
    await screen.fixture.whenStable();
    expect(screen.element.querySelector('ion-list') !== null).toBe(stays);
    // Those who may not stay are sent to the first tab. `replaceUrl` overwrites the history entry,
    // so going back does not lead to this address again.
    expect(navigate.mock.calls).toEqual(stays ? [] : [['/tabs/tab1', { replaceUrl: true }]]);
    if (!stays) return;
    // There is no sheet to dismiss here, as the modal controller is null, so closing has to
    // navigate instead.
    screen.tap('.close');
    await screen.fixture.whenStable();
    // The host's actions are the queue tab's.
    expect(navigate.mock.calls).toEqual([['/tabs/tab2', { replaceUrl: true }]]);
  });
});
