/*
 * Drives the browser player with scripted HTTP answers and fake timers, so a look at the player
 * state happens when a test advances the clock or gives a command. `playerReporting` queues the
 * states the device will report, starts observing and returns the recorded notifications and
 * requests. The player is shared with `afterEach`, which disposes it before real timers return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedHttp } from '../testing/scripted-http';
import { WebApiSpotifyPlayer } from './spotify-remote-web';

describe('the browser player', () => {
  let player: WebApiSpotifyPlayer | undefined;
  afterEach(() => {
    player?.dispose();
    vi.useRealTimers();
  });

  /** A player whose device reports the states in turn, one per look. */
  function playerReporting(states: Array<{ is_playing: boolean; uri?: string } | null>, active = () => true) {
    // Must come before `observe`, which starts the interval: a timer created earlier would be a
    // real one and not follow the advanced clock.
    vi.useFakeTimers();
    // A null state, or a list that has run out, answers 204 without a body, which the player takes
    // as nothing playing.
    const http = new ScriptedHttp(() => {
      const state = states.shift() ?? null;
      return state ? { status: 200, body: { is_playing: state.is_playing, item: state.uri ? { uri: state.uri } : null } } : { status: 204 };
    });
    player = new WebApiSpotifyPlayer(http, 'http://sim.test', 1000);
    const events: string[] = [];
    player.observe(
      { paused: () => events.push('paused'), resumed: () => events.push('resumed'), trackChanged: (uri) => events.push(`track ${uri}`) },
      { active, accessToken: () => 'token' },
    );
    return { events, http };
  }

  it('turns changes of the player state into the plugin notifications', async () => {
    const { events, http } = playerReporting([
      { is_playing: true, uri: 'spotify:track:a' },
      { is_playing: true, uri: 'spotify:track:a' },
      { is_playing: true, uri: 'spotify:track:b' },
      { is_playing: false, uri: 'spotify:track:b' },
      null,
      { is_playing: true, uri: 'spotify:track:b' },
    ]);
    // Six looks, one per second. The first gives track a and resumed, the second nothing, the
    // third track b, the fourth paused. The fifth has no body and keeps track b as the last one
    // seen, so the sixth gives only resumed.
    await vi.advanceTimersByTimeAsync(6000);
    expect(events).toEqual(['track spotify:track:a', 'resumed', 'track spotify:track:b', 'paused', 'resumed']);
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: 'http://sim.test/v1/me/player',
      headers: { Authorization: 'Bearer token' },
    });
  });

  it('looks only while the user hosts a room', async () => {
    let hosting = false;
    const { http } = playerReporting([], () => hosting);
    // Three ticks pass without a request; the timer runs on, so the first tick after hosting
    // starts sends one.
    await vi.advanceTimersByTimeAsync(3000);
    expect(http.requests).toEqual([]);
    hosting = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.requests).toHaveLength(1);
  });

  it('reports a token the Web API refuses, and only that failure', async () => {
    vi.useFakeTimers();
    // The 503 is passed over, the 401 is reported, and the third look still takes place, answered
    // with 204.
    const statuses = [503, 401];
    const http = new ScriptedHttp(() => ({ status: statuses.shift() ?? 204 }));
    player = new WebApiSpotifyPlayer(http, 'http://sim.test', 1000);
    const refused: (string | undefined)[] = [];
    player.observe(
      { paused: () => undefined, resumed: () => undefined, trackChanged: () => undefined },
      { active: () => true, accessToken: () => 'token', tokenRefused: (token) => refused.push(token) },
    );
    await vi.advanceTimersByTimeAsync(3000);
    expect(http.requests).toHaveLength(3);
    expect(refused).toEqual(['token']);
  });

  it('starts the room playlist at a position and looks at once', async () => {
    const { http } = playerReporting([null], () => true);
    await player!.play('token', 'spotify:playlist:P1', 3);
    expect(http.requests[0]).toMatchObject({
      method: 'PUT',
      url: 'http://sim.test/v1/me/player/play',
      body: { context_uri: 'spotify:playlist:P1', offset: { position: 3 } },
    });
    // The clock was never advanced, so this look comes from `play` itself and not from the
    // interval.
    expect(http.requests[1]).toMatchObject({ method: 'GET', url: 'http://sim.test/v1/me/player' });
  });
});
