// Start-up against a local cloud: the theme, the routing on each delivered
// authentication state, and the presence flag.
import '@angular/compiler';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { paths } from '../model/paths';
import { CloudUser } from '../platform/cloud';
import { phoneSuite } from '../testing/phone-suite';
import { sessionPhone, SessionPhone, signUpNamed, uniqueEmail } from '../testing/session-fixtures';
import { StartupService } from './startup.service';
import { SPOTIFY_LOGO_WHITE, ThemeService } from '../shared/theme.service';
import { eventually } from '../../server/shared/testing/eventually';

type AuthListener = (user: CloudUser | null) => void;

/** Lets the test deliver authentication states besides the cloud's own deliveries. */
function captureAuthListener(phone: SessionPhone): { deliver: AuthListener; deliveries: number } {
  // Tests read both fields through this one object after start-up has run. A copy of `deliveries`
  // or `deliver` taken earlier would stay at 0 and at the empty function.
  const captured = { deliver: (() => {}) as AuthListener, deliveries: 0 };
  // Bound before the spy takes the method's place, so the replacement can still reach the real
  // subscription instead of calling itself.
  const original = phone.cloud.onAuthStateChanged.bind(phone.cloud);
  vi.spyOn(phone.cloud, 'onAuthStateChanged').mockImplementation((listener) => {
    captured.deliver = listener;
    // Only the cloud's own deliveries pass through this wrapper and are counted; a test calling
    // `deliver` reaches the listener directly and leaves the count alone. The real unsubscribe
    // function is returned, so start-up can still detach. The capture has to be set up before
    // `initializeApp`, which is where the subscription is made.
    return original((user) => {
      captured.deliveries++;
      listener(user);
    });
  });
  return captured;
}

/** Replaces the connection-state node by deliveries the test makes. */
function fakeConnectionState(phone: SessionPhone) {
  const state = { listeners: [] as Array<{ deliver: (value: unknown) => void; detached: boolean }> };
  vi.spyOn(phone.cloud, 'listenConnection').mockImplementation((deliver) => {
    const listener = { deliver, detached: false };
    state.listeners.push(listener);
    // Detaching only marks the entry, and both functions below filter on the mark, so a detached
    // listener gets no further values.
    return () => void (listener.detached = true);
  });
  return {
    attached: () => state.listeners.filter((l) => !l.detached),
    // The value is `unknown` so that a test can also deliver what is not a boolean, such as null,
    // 1 or the string 'true'.
    deliver: (value: unknown) => state.listeners.filter((l) => !l.detached).forEach((l) => l.deliver(value)),
  };
}

/**
 * A short fixed wait for cases where nothing is expected to change and there is thus no condition
 * to poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('start-up', () => {
  const suite = phoneSuite<SessionPhone>();
  const newPhone = (options: Parameters<typeof sessionPhone>[1] = {}) => suite.keep(sessionPhone(suite.servers, options));

  describe('theme', () => {
    it("takes a stored light theme over the phone's dark preference, and sets the native chrome", async () => {
      // The two sources disagree on purpose: the stored value says light while the media query for
      // dark matches. Ending on 0, the light theme, shows that the stored choice wins.
      const phone = newPhone({ storage: { theme: 'light' }, device: { variant: 'ios', matchingMedia: ['(prefers-color-scheme: dark)'] } });
      await phone.get(StartupService).initializeApp();
      expect(phone.get(ThemeService).currentTheme).toBe(0);
      expect(phone.ui.rootStyles.get('--ion-text-color')).toBe('#000000');
      expect(phone.ui.rootStyles.get('--ion-background-color')).toBe('var(--ion-color-light)');
      expect(phone.device.calls.statusBar).toEqual([{ text: 'dark', backgroundColor: '#333' }]);
      expect(phone.device.calls.splashHidden).toBe(1);
    });

    it('starts dark with nothing stored and no preference, and remembers each choice', async () => {
      const phone = newPhone();
      await phone.get(StartupService).initializeApp();
      const theme = phone.get(ThemeService);
      expect(theme.currentTheme).toBe(1);
      expect(phone.storage.values.get('theme')).toBe('dark');
      expect(phone.ui.rootStyles.get('--ion-color-step-350')).toBe('#8b8b8b');
      expect(theme.spotifyLogo).toBe(SPOTIFY_LOGO_WHITE);
      expect(phone.device.calls.statusBar).toEqual([]);
      // The default phone is not a native app to start-up, so the splash screen call is skipped;
      // the iOS phone above counts one.
      expect(phone.device.calls.splashHidden).toBe(0);

      // Emptied first, so the next check can only pass if `setTheme` writes even when the theme
      // asked for is already the current one.
      phone.storage.values.clear();
      theme.setTheme('dark');
      expect(phone.storage.values.get('theme')).toBe('dark');
      theme.setTheme('light');
      expect([theme.currentTheme, phone.storage.values.get('theme'), theme.spotifyLogo]).toEqual([
        0,
        'light',
        'assets/Spotify/Spotify_Icon_RGB_Black.png',
      ]);
    });
  });

  describe('routing', () => {
    // The second column is the address start-up should navigate to, and null means it must not
    // navigate at all. In the null rows the whole address has to survive, including the query
    // `?roomId=1234`.
    it.each([
      ['/landing', null],
      ['/sign-up', null],
      ['/sign-in', null],
      ['/join-room-sso?roomId=1234', null],
      ['/lost-password', '/landing'],
      ['/tos', '/landing'],
      ['/privacy', '/landing'],
      ['/tabs/tab2', '/landing'],
    ])('keeps a signed-out visitor on %s or sends them to %s', async (address, destination) => {
      const phone = newPhone();
      const auth = captureAuthListener(phone);
      const router = phone.get(Router);
      await router.navigateByUrl(address);
      // Spied on only after the test's own navigation, which would otherwise count as a call and
      // break the null rows.
      const navigate = vi.spyOn(router, 'navigateByUrl');
      await phone.get(StartupService).initializeApp();
      // `initializeApp` resolves when the listener is attached, which may be before the first
      // state arrives, so the delivery is awaited separately. The pause after it gives an unwanted
      // navigation time to show up.
      await eventually(() => auth.deliveries === 1, { what: 'the signed-out state' });
      await settle();
      if (destination) {
        expect(navigate).toHaveBeenCalledWith(destination, { replaceUrl: true });
        expect(phone.get(Location).path()).toBe(destination);
      } else {
        expect(navigate).not.toHaveBeenCalled();
        expect(phone.get(Location).path()).toBe(address);
      }
    });

    it('opens the tab shell, replacing history, on every delivery of a signed-in state', async () => {
      const phone = newPhone();
      const auth = captureAuthListener(phone);
      const router = phone.get(Router);
      await router.navigateByUrl('/sign-up');
      await phone.get(StartupService).initializeApp();
      const navigate = vi.spyOn(router, 'navigateByUrl');

      await phone.auth.signupUser(uniqueEmail('router'), 'secret-password');
      await eventually(() => phone.get(Location).path() === '/tabs/tab1', { what: 'tab shell' });
      // Start-up asks for `/tabs`, and the route table's empty child path redirects that to
      // `/tabs/tab1`; hence the two different addresses in these checks.
      expect(navigate).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
      // Loading the user and opening the tab shell begin in the same delivery and neither waits
      // for the other, so reaching the shell does not prove that the session has its user.
      await eventually(() => phone.auth.currentUser.uid !== undefined, { what: 'session started' });

      // Cleared so that the exact list compared below holds only what the second delivery caused.
      navigate.mockClear();
      // The same user is delivered again while the shell is already open. It is no longer the
      // first state, so start-up navigates home once more.
      auth.deliver(phone.cloud.currentUser());
      await settle();
      expect(navigate.mock.calls).toEqual([['/tabs', { replaceUrl: true }]]);
      expect(phone.get(Location).path()).toBe('/tabs/tab1');

      await phone.auth.signOutUser();
      await eventually(() => phone.get(Location).path() === '/landing', { what: 'landing after sign-out' });
    });
  });

  describe('routing after a reload or a link', () => {
    /** A phone whose user is signed in before start-up, as after a reload; start-up runs on `address`. */
    async function signedInAt(address: string) {
      const phone = newPhone();
      // The account is created on the cloud directly, before start-up subscribes. The first state
      // delivered is therefore already a user, while `startingUp` is still true.
      await phone.cloud.createUserWithEmail(uniqueEmail('reload'), 'secret-password');
      const auth = captureAuthListener(phone);
      const router = phone.get(Router);
      await router.navigateByUrl(address);
      await phone.get(StartupService).initializeApp();
      await eventually(() => auth.deliveries === 1, { what: 'the signed-in state' });
      await settle();
      // `path` is a function so that each call reads the address of that moment, not the one at
      // which the helper returned.
      return { phone, auth, router, path: () => phone.get(Location).path() };
    }

    // Known screens outside the landing flow keep their place. The sign-in screen and addresses
    // that match no screen, such as `/tabs/tab9`, lead to the home tab instead.
    it.each([
      ['/tabs/tab2', '/tabs/tab2'],
      ['/tabs/tab1/spotify-account', '/tabs/tab1/spotify-account'],
      ['/profile', '/profile'],
      ['/sign-in', '/tabs/tab1'],
      ['/no-such-screen', '/tabs/tab1'],
      ['/tabs/tab9', '/tabs/tab1'],
    ])('a signed-in user who loads %s ends on %s', async (address, destination) => {
      const { path } = await signedInAt(address);
      await eventually(() => path() === destination, { what: destination });
    });

    it('keeps the place only at start-up: a later signed-in state opens the home tab as before', async () => {
      const { phone, auth, path } = await signedInAt('/tabs/tab2');
      expect(path()).toBe('/tabs/tab2');
      // The delivery inside `signedInAt` has already set `startingUp` to false, so this identical
      // state no longer keeps `/tabs/tab2`.
      auth.deliver(phone.cloud.currentUser());
      await eventually(() => path() === '/tabs/tab1', { what: 'the home tab' });
    });

    it('leads a signed-in user who goes back to the landing flow into the tab shell', async () => {
      const { router, path } = await signedInAt('/tabs/tab1');
      for (const address of ['/landing', '/sign-in', '/sign-up']) {
        // No authentication state is delivered here, and the address is checked as soon as the
        // navigation resolves. The redirect is therefore part of the navigation itself and does
        // not come from start-up's listener.
        await router.navigateByUrl(address);
        expect(path()).toBe('/tabs/tab1');
      }
    });
  });

  describe('presence', () => {
    it('writes true only for exactly true, and stops with the user who signs out', async () => {
      const phone = newPhone();
      // Has to be in place before anyone signs in, because the signed-in state is what attaches
      // the presence listener.
      const connection = fakeConnectionState(phone);
      const registered = vi.spyOn(phone.cloud, 'setOnDisconnect');
      await phone.get(StartupService).initializeApp();
      const uid = await signUpNamed(phone, 'Present');
      // Exactly one, however many states have been delivered: start-up stops the previous presence
      // before it starts another.
      await eventually(() => connection.attached().length === 1, { what: 'presence listener' });
      const flag = () => phone.cloud.read(paths.userField(uid, 'connected'));

      // A true stands before each value that should write false, so the flag has to change every
      // time and a leftover false cannot pass for a new one. The string 'true' and the number 1
      // are truthy, yet both must write false.
      for (const [delivered, written] of [
        [true, true],
        [false, false],
        [true, true],
        [null, false],
        [true, true],
        ['true', false],
        [1, false],
        [true, true],
      ] as const) {
        connection.deliver(delivered);
        await eventually(async () => (await flag()) === written, { what: `${JSON.stringify(delivered)} writes ${written}` });
      }
      // The database forgets a disconnect write once made, so each reconnection registers it again.
      expect(registered.mock.calls.filter(([path]) => path === paths.userField(uid, 'connected')).length).toBeGreaterThanOrEqual(5);

      await phone.auth.signOutUser();
      await eventually(() => connection.attached().length === 0, { what: 'presence detached' });

      // The same phone signs in a second user. The first user's listener is marked detached, so
      // the true delivered next reaches only the new one.
      const next = await signUpNamed(phone, 'NextPresent');
      await eventually(() => connection.attached().length === 1, { what: "the next user's own listener" });
      connection.deliver(true);
      await eventually(async () => (await phone.cloud.read(paths.userField(next, 'connected'))) === true, { what: 'next user online' });
      // Signing out wrote the departing user offline; nothing wrote them online again.
      expect(await phone.cloud.read(paths.userField(uid, 'connected'))).toBe(false);
    });

    it('goes online with the real connection and offline when the phone disconnects', async () => {
      // The second phone reads the flag, because the first one is closed by the time the offline
      // value is expected.
      const [phone, observer] = [newPhone(), newPhone()];
      await observer.auth.signupUser(uniqueEmail('observer'), 'secret-password');
      await phone.get(StartupService).initializeApp();
      const uid = await signUpNamed(phone, 'Flaky');
      const flag = () => observer.cloud.read(paths.userField(uid, 'connected'));
      await eventually(async () => (await flag()) === true, { what: 'online' });
      await phone.close();
      await eventually(async () => (await flag()) === false, { what: 'offline after disconnect' });
    });
  });
});
