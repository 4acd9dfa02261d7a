/*
 * Renders the invite sheet on a headless device with doubled room services, and checks the
 * address, the QR code, sharing and the sheet's closing. `render` returns the page with its
 * doubles, so a test can change the session and redraw to trigger the page's own check.
 */
import { TestBed } from '@angular/core/testing';
import { DevicePlatform } from '../../platform/device';
import { HeadlessDevice } from '../../testing/headless-device';
import { roomScreenDoubles, settle } from '../../testing/room-screens';
import { inviteAddress } from './invite-address';
import { InvitePageModule } from './invite.module';
import { InvitePage } from './invite.page';

describe('InvitePage', () => {
  // `shareSheet` has to be settled before the page is created, because the page reads `canShare`
  // once, as a field.
  async function render(shareSheet: boolean) {
    const doubles = roomScreenDoubles({ currentRoom: { id: '0427', name: 'Party' } });
    const device = new HeadlessDevice({ origin: 'https://jam.example', shareSheet });
    TestBed.configureTestingModule({
      imports: [InvitePageModule],
      providers: [...doubles.providers, { provide: DevicePlatform, useValue: device }],
    });
    const fixture = TestBed.createComponent(InvitePage);
    // Set before the first change detection: `ngOnInit` builds the link from `roomId`, which must
    // also equal the session's room or `ngDoCheck` closes the sheet.
    Object.assign(fixture.componentInstance, { roomId: '0427', roomName: 'Party' });
    fixture.detectChanges();
    // Change detection has already started `ngOnInit` but does not wait for it; this awaited
    // second run ensures the QR code is there for the next redraw.
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    return {
      ...doubles,
      device,
      page: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
      redraw: () => fixture.detectChanges(),
    };
  }

  it('names the guest join address with the room filled in', () => {
    expect(inviteAddress('https://jam.example', '0427')).toBe('https://jam.example/join-room-sso?roomId=0427');
  });

  it('shows the id in large digits, the QR code of the address and the address itself', async () => {
    const invite = await render(false);
    expect(invite.element.querySelector('.room-id')?.textContent?.trim()).toBe('0427');
    expect(invite.element.querySelector('.invite-link')?.textContent?.trim()).toBe('https://jam.example/join-room-sso?roomId=0427');
    const qr = invite.element.querySelector('img.qr-code')?.getAttribute('src') ?? '';
    expect(qr.startsWith('data:image/svg+xml')).toBe(true);
    // The SVG is percent-encoded in the image address, so its tag is readable only after decoding.
    expect(decodeURIComponent(qr)).toContain('<svg');
  });

  it.each([
    { shareSheet: true, button: 'Share link', toasts: [] },
    { shareSheet: false, button: 'Copy link', toasts: ['Invite link copied'] },
  ])('shares through the share sheet when there is one, else copies ($button)', async ({ shareSheet, button, toasts }) => {
    const invite = await render(shareSheet);
    expect(invite.element.querySelector('ion-content ion-button')?.textContent?.trim()).toBe(button);
    // Two taps at once: `BusyAction` lets one through, hence a single shared link and at most one
    // toast.
    await Promise.all([invite.page.share(), invite.page.share()]);
    await settle();
    expect(invite.device.calls.sharedLinks).toEqual([
      { title: 'Jamnest invite', text: 'Join Party on Jamnest', url: 'https://jam.example/join-room-sso?roomId=0427' },
    ]);
    expect(invite.ui.toastMessages()).toEqual(toasts);
  });

  it('closes once the phone is no longer in the room', async () => {
    const invite = await render(false);
    expect(invite.modal.dismiss).not.toHaveBeenCalled();
    invite.session.currentRoom = {};
    invite.redraw();
    // The second redraw runs `ngDoCheck` again with the room still gone, yet the sheet may be
    // dismissed only once.
    invite.redraw();
    expect(invite.modal.dismiss).toHaveBeenCalledTimes(1);
  });
});
