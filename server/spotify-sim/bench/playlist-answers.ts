// `npm run bench:spotify-sim -- [--entries 50] [--requests 400] [--concurrency 20] [--dialect auto|classic|2026|both]`
//
// What one playlist reload costs the simulator. The simulator runs as its own
// process; the tool makes a playlist of `--entries` songs and reads it through
// the three requests the app makes (`GET /v1/playlists/<id>`, `/tracks`,
// `/items`). For each it prints one JSON line: the answer's bytes, the time
// per request one at a time (p50, p95), the requests per second with
// `--concurrency` callers, and the simulator's CPU time per request.
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { percentile } from '../../../bench/shared/percentile';
import { cpuMsOf } from '../../../bench/shared/process-cpu';
import { startServerProcess } from '../../../bench/shared/server-process';

const { values } = parseArgs({
  options: {
    entries: { type: 'string', default: '50' },
    requests: { type: 'string', default: '400' },
    concurrency: { type: 'string', default: '20' },
    dialect: { type: 'string' },
  },
});
const ENTRIES = Number(values.entries);
const REQUESTS = Number(values.requests);
const CONCURRENCY = Number(values.concurrency);

const keepAliveAgent = new Agent({ keepAlive: true, maxSockets: 64 });

interface Reply {
  status: number;
  bytes: number;
  text: string;
}

/** One request; the body is kept only when asked, so the tool's own parsing costs nothing. */
function send(url: string, method: string, token: string | undefined, body?: unknown, keepText = false): Promise<Reply> {
  return new Promise((done, fail) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    if (payload) headers['Content-Type'] = 'application/json';
    const req = request(url, { method, headers, agent: keepAliveAgent }, (res) => {
      let bytes = 0;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (keepText) chunks.push(chunk);
      });
      res.on('end', () => done({ status: res.statusCode ?? 0, bytes, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', fail);
    req.end(payload);
  });
}

async function main(): Promise<void> {
  const env: Record<string, string> = { JAMNEST_HOST: '127.0.0.1', JAMNEST_SPOTIFY_SIM_PORT: '0' };
  if (values.dialect) env.JAMNEST_SPOTIFY_SIM_DIALECT = values.dialect;
  const sim = await startServerProcess(resolve(__dirname, '..', 'main.ts'), env, /Spotify simulator: (\S+)/);
  try {
    const token = JSON.parse((await send(`${sim.url}/_sim/listeners/maraokafor/tokens`, 'POST', undefined, {}, true)).text).access_token;
    const found = JSON.parse((await send(`${sim.url}/v1/search?q=e&type=track&limit=50`, 'GET', token, undefined, true)).text);
    const uris: string[] = found.tracks.items.map((t: { uri: string }) => t.uri);
    const created = JSON.parse(
      (await send(`${sim.url}/v1/users/maraokafor/playlists`, 'POST', token, { name: 'Bench', public: false }, true)).text,
    );
    for (let added = 0; added < ENTRIES; added += uris.length) {
      const batch = uris.slice(0, Math.min(uris.length, ENTRIES - added));
      await send(`${sim.url}/v1/playlists/${created.id}/tracks`, 'POST', token, { uris: batch });
    }
    for (const path of [`/v1/playlists/${created.id}`, `/v1/playlists/${created.id}/tracks`, `/v1/playlists/${created.id}/items`]) {
      const url = `${sim.url}${path}`;
      const first = await send(url, 'GET', token);
      if (first.status !== 200) throw new Error(`${path}: ${first.status}`);
      const times: number[] = [];
      for (let i = 0; i < REQUESTS; i++) {
        const started = performance.now();
        await send(url, 'GET', token);
        times.push(performance.now() - started);
      }
      const cpuBefore = cpuMsOf(sim.child.pid);
      const started = performance.now();
      let next = 0;
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          while (next++ < REQUESTS) await send(url, 'GET', token);
        }),
      );
      const seconds = (performance.now() - started) / 1000;
      const round = (n: number | null) => (n === null ? null : Math.round(n * 100) / 100);
      console.log(
        JSON.stringify({
          request: `GET ${path.replace(created.id, '<id>')}`,
          dialect: values.dialect ?? 'default',
          entries: ENTRIES,
          bytes: first.bytes,
          p50Ms: round(percentile(times, 50)),
          p95Ms: round(percentile(times, 95)),
          requestsPerSecond: Math.round(REQUESTS / seconds),
          simCpuMsPerRequest: cpuBefore === null ? null : round((cpuMsOf(sim.child.pid)! - cpuBefore) / REQUESTS),
        }),
      );
    }
  } finally {
    keepAliveAgent.destroy();
    await sim.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
