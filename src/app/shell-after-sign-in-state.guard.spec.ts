/*
 * Runs the guard on one address at a time against a stubbed router, accounts and storage, and
 * checks its outcomes: false passes the shell by, true loads it, and a redirect leads to the
 * landing screen. `check` builds the set-up and hands back the pending result with the stubs, so a
 * test can also tell whether the sign-in state was asked for at all.
 */
import { TestBed } from '@angular/core/testing';
import { DefaultUrlSerializer, RedirectCommand, Router, UrlSegment } from '@angular/router';
import { CloudPlatform, CloudUser } from '../platform/cloud';
import { StoragePlatform } from '../platform/storage';
import { MemoryStorage } from '../testing/memory-storage';
import { shellAfterSignInState } from './shell-after-sign-in-state.guard';
import { SIGNED_IN_HINT_KEY } from './signed-in-hint';

type FirstState = 'signed in' | 'signed out' | 'accounts fail';

describe('shellAfterSignInState', () => {
  // The defaults describe a first visit: no navigation completed yet, no hint stored, nobody
  // signed in.
  function check(address: string, options: { navigated?: boolean; hint?: boolean; first?: FirstState } = {}) {
    const serializer = new DefaultUrlSerializer();
    const url = serializer.parse(address);
    const router = {
      navigated: options.navigated ?? false,
      currentNavigation: () => ({ extractedUrl: url }),
      serializeUrl: (tree: ReturnType<DefaultUrlSerializer['parse']>) => serializer.serialize(tree),
      parseUrl: (text: string) => serializer.parse(text),
    };
    const stop = vi.fn();
    const cloud = {
      onAuthStateChanged: vi.fn((onUser: (user: CloudUser | null) => void, onError: (error: Error) => void) => {
        const first = options.first ?? 'signed out';
        // A failure arrives a microtask later, but a user or null arrives while
        // `onAuthStateChanged` is still running. The guard has no `stop` function yet at that
        // moment, so it must call it after the subscription returns.
        if (first === 'accounts fail') queueMicrotask(() => onError(new Error('offline')));
        else onUser(first === 'signed in' ? ({ uid: 'u1' } as CloudUser) : null);
        return stop;
      }),
    };
    const storage = new MemoryStorage(options.hint ? { [SIGNED_IN_HINT_KEY]: 'yes' } : {});
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        { provide: CloudPlatform, useValue: cloud },
        { provide: StoragePlatform, useValue: storage },
      ],
    });
    // The bare address has no primary segments; the guard then looks up the empty path, which
    // belongs to the shell.
    const segments = url.root.children['primary']?.segments ?? ([] as UrlSegment[]);
    // The guard calls `inject` before its first await, as the injection context does not last
    // beyond it.
    const result = TestBed.runInInjectionContext(() => shellAfterSignInState({ path: '' }, segments)) as Promise<boolean | RedirectCommand>;
    return { result, cloud, stop };
  }

  // Turns a redirect into a plain object with its address as text, so the tables can state it; a
  // boolean stays as it is.
  const redirectOf = (outcome: boolean | RedirectCommand) =>
    outcome instanceof RedirectCommand
      ? { to: new DefaultUrlSerializer().serialize(outcome.redirectTo), ...outcome.navigationBehaviorOptions }
      : outcome;

  it.each([
    ['/landing', {}],
    ['/join-room-sso/r1', { hint: true }],
    ['/room-settings', { first: 'signed in' as const }],
  ])('passes %s by without the shell or the sign-in state', async (address, options) => {
    const { result, cloud } = check(address, options);
    expect(await result).toBe(false);
    expect(cloud.onAuthStateChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['/', { first: 'signed out' as const }, { to: '/landing', replaceUrl: true }],
    ['/tabs/tab2', { first: 'signed out' as const }, { to: '/landing', replaceUrl: true }],
    ['/', { first: 'signed in' as const }, true],
    ['/tabs/tab1/profile', { first: 'accounts fail' as const }, true],
  ])('after a signed-out run, waits for the first sign-in state for %s (%o)', async (address, options, expected) => {
    const { result, cloud, stop } = check(address, options);
    expect(redirectOf(await result)).toEqual(expected);
    expect(cloud.onAuthStateChanged).toHaveBeenCalledTimes(1);
    // The failing row is left out because the guard stops listening only once a user or null has
    // been delivered.
    if (options.first !== 'accounts fail') expect(stop).toHaveBeenCalled();
  });

  // Both rows are signed out, which would redirect if the state were asked for; true without a
  // call shows that the hint or `navigated` decided first.
  it.each([
    ['a signed-in run', { hint: true }],
    ['a later navigation', { navigated: true }],
  ])('loads the shell at once after %s', async (_case, options) => {
    const { result, cloud } = check('/tabs/tab1', { ...options, first: 'signed out' });
    expect(await result).toBe(true);
    expect(cloud.onAuthStateChanged).not.toHaveBeenCalled();
  });
});
