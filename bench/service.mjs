// Service throughput: wrk (or autocannon) with 50 connections for 10 s against the reference service
// and against nginx serving the same reply as a static file, each server pinned to its own cores,
// the load generator on others, one server at a time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from './build.mjs';
import { startService, tempDataDir } from './referenceService.mjs';
import { topEntries } from './lib/profile.mjs';
import { freePort, pinned, run, spawnTracked, stopChild, usableCpus, which } from './lib/proc.mjs';
import pgDriver from 'pg';

export const CONNECTIONS = 50;
export const SECONDS = 10;
/**
 * Length of the load run made before each measured one, whose figures are thrown away.
 */
const WARMUP_SECONDS = 2;
/**
 * A fixed position keeps the distance order, and so the reply, the same for every server compared.
 */
const POSITION = { lat: '43.7181', lng: '13.2180' };

/** nginx and wrk from Debian when they are missing and we may install them; null and a reason if not. */
export function ensureTools(log) {
  // An ordinary user's PATH often lacks /usr/sbin, so a tool found there does not count as
  // missing.
  const missing = ['nginx', 'wrk'].filter((t) => !which(t) && !fs.existsSync(`/usr/sbin/${t}`));
  if (missing.length && process.getuid?.() === 0 && which('apt-get')) {
    log(`installing ${missing.join(' ')} with apt-get`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // Installing is tried first with the package lists as they are; they are refreshed just when
    // that fails. A second failure is not raised: the lookups below simply find nothing.
    let r = run('apt-get', ['install', '-y', ...missing], { env, timeout: 240000 });
    if (r.status !== 0) {
      run('apt-get', ['update'], { env, timeout: 240000 });
      r = run('apt-get', ['install', '-y', ...missing], { env, timeout: 240000 });
    }
  }
  const nginx = which('nginx') ?? (fs.existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : null);
  const wrk = which('wrk');
  const autocannon = path.join(root, 'node_modules/autocannon/autocannon.js');
  return {
    nginx,
    wrk,
    autocannon: fs.existsSync(autocannon) ? autocannon : null,
  };
}

/**
 * Turns wrk's durations into milliseconds: 850.00us gives 0.85 and 1.20s gives 1200. Text of
 * another form, such as the empty string passed when the 99% line is absent, gives NaN.
 */
const toMs = (text) => {
  const m = /^([\d.]+)(us|ms|s|m)$/.exec(text.trim());
  if (!m) return NaN;
  return Number(m[1]) * { us: 0.001, ms: 1, s: 1000, m: 60000 }[m[2]];
};

/** One load run; returns requests per second, p99 latency (ms) and the count of failed replies. */
function load(tools, url, cpus, seconds, connections = CONNECTIONS) {
  if (tools.wrk) {
    const threads = Math.max(1, Math.min(4, cpus.length));
    const [cmd, args] = pinned(cpus, tools.wrk, [
      '-t',
      String(threads),
      '-c',
      String(connections),
      '-d',
      `${seconds}s`,
      '--latency',
      url,
    ]);
    const r = run(cmd, args, { timeout: (seconds + 30) * 1000 });
    const out = r.stdout;
    const rps = Number(/Requests\/sec:\s*([\d.]+)/.exec(out)?.[1]);
    const p99 = toMs(/^\s*99%\s+(\S+)/m.exec(out)?.[1] ?? '');
    const bad = Number(/Non-2xx or 3xx responses:\s*(\d+)/.exec(out)?.[1] ?? 0);
    const errors = /Socket errors: (.*)/.exec(out)?.[1] ?? '';
    if (!Number.isFinite(rps)) throw new Error(`wrk gave no result:\n${out}${r.stderr}`);
    return { tool: 'wrk', rps, p99, bad, errors };
  }
  const [cmd, args] = pinned(cpus, process.execPath, [
    tools.autocannon,
    '-c',
    String(connections),
    '-d',
    String(seconds),
    '-j',
    url,
  ]);
  const r = run(cmd, args, { timeout: (seconds + 30) * 1000 });
  const j = JSON.parse(r.stdout);
  return {
    tool: 'autocannon',
    rps: j.requests.average,
    p99: j.latency.p99,
    bad: j.non2xx ?? 0,
    errors: String(j.errors ?? 0),
  };
}

async function startNginx(bin, files, cpus, workers) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marevo-bench-nginx-'));
  const www = path.join(dir, 'www');
  fs.mkdirSync(www);
  for (const [name, body] of Object.entries(files)) fs.writeFileSync(path.join(www, name), body);
  // nginx's workers may run as another user: they must be able to read the files
  for (const p of [dir, www]) fs.chmodSync(p, 0o755);
  // Modes are set explicitly because mkdtemp makes a directory its owner alone can enter, and the
  // umask may narrow the files.
  for (const name of Object.keys(files)) fs.chmodSync(path.join(www, name), 0o644);
  const port = await freePort();
  // Without these paths nginx would use its built-in temporary directories, which a plain user may
  // not be able to write. Here they vanish with the rest of the directory.
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `${t}_temp_path ${dir}/${t};`).join(' ');
  // With the daemon off, nginx stays in the foreground as the process that stop ends. The high
  // keepalive_requests keeps connections open throughout the load, so reconnecting does not weigh
  // on the figures.
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    `worker_processes ${workers};
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  ${temp}
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  types { application/json json; }
  default_type application/json;
  server {
    listen 127.0.0.1:${port};
    root ${www};
    add_header X-Content-Type-Options nosniff;
  }
}
`,
  );
  const [cmd, args] = pinned(cpus, bin, ['-p', dir, '-c', path.join(dir, 'nginx.conf')]);
  const child = spawnTracked(cmd, args);
  // nginx prints nothing when it starts well: wait for the port to answer
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 10000;
  for (;;) {
    try {
      const r = await fetch(`${url}/${Object.keys(files)[0]}`);
      await r.arrayBuffer();
      if (r.ok) break;
    } catch {
      /* not up yet */
    }
    // An early exit, for example on a bad configuration, is reported at once with its output
    // instead of after the ten seconds.
    if (child.exitCode !== null) throw new Error(`nginx stopped: ${child.output}`);
    if (Date.now() > deadline) throw new Error(`nginx did not answer: ${child.output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    stop: async () => {
      // SIGQUIT asks nginx for a graceful shutdown; its directory is removed after that, as the
      // pid file and log live there.
      await stopChild(child, 'SIGQUIT');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The CPUs: the load generator on the first ones, the servers on the next ones, and PostgreSQL on
 * those left after them (on the servers' own when none are left).
 */
export function planCpus() {
  const cpus = usableCpus();
  const gen = cpus.slice(0, Math.min(4, Math.max(1, Math.floor(cpus.length / 2))));
  const rest = cpus.slice(gen.length);
  const serverCores = rest.slice(0, Math.min(4, rest.length));
  const left = rest.slice(serverCores.length, serverCores.length + 4);
  return {
    gen,
    one: serverCores.slice(0, 1),
    many: serverCores,
    db: left.length ? left : serverCores,
    total: cpus.length,
  };
}

/** Connections of the latency figure under a crowd, on both engines. */
export const CROWD = 100;

/**
 * A PostgreSQL server for the service figures: BENCH_DATABASE_URL when it names one, else a cluster
 * of the bench's own (scripts/postgres-cluster.sh, on `cpus`), stopped by `stop`.
 */
function startPostgres(cpus) {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL, stop() {} };
  const script = path.join(root, 'scripts/postgres-cluster.sh');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marevo-bench-pg-'));
  // the cluster belongs to the postgres user when we are root: it must reach its folder
  fs.chmodSync(dir, 0o755);
  const [cmd, args] = pinned(cpus, 'bash', [script, 'start', path.join(dir, 'cluster')]);
  const r = run(cmd, args, { timeout: 300000 });
  const stop = () => {
    run('bash', [script, 'stop', path.join(dir, 'cluster')], { timeout: 60000 });
    fs.rmSync(dir, { recursive: true, force: true });
  };
  if (r.status !== 0) {
    stop();
    return { notMeasured: `PostgreSQL could not be started: ${(r.stderr || r.stdout).trim().split('\n').pop()}` };
  }
  return { url: r.stdout.trim().split('\n').pop(), stop };
}

export async function measureService({ log }) {
  const tools = ensureTools(log);
  if (!tools.wrk && !tools.autocannon) return { notMeasured: 'neither wrk nor autocannon is available' };
  const cpus = planCpus();
  if (cpus.one.length === 0) return { notMeasured: `only ${cpus.total} CPU(s): no core left for the server` };

  const dataDir = tempDataDir('svc');
  const result = { tool: tools.wrk ? 'wrk' : 'autocannon', cpus, runs: {}, notes: [] };
  // the first start seeds the database; later starts (the workers) find it ready
  let svc = await startService({ dataDir, cpus: cpus.one });
  try {
    const buttons = `${svc.url}/ws16/live_buttons.php?lang=ita`;
    const buttonsReply = await (await fetch(buttons)).text();
    // the seeded Live category with the most hosts
    let best = null;
    for (const b of JSON.parse(buttonsReply)) {
      const u = `${svc.url}/ws16/ospiti.php?lang=ita&id_ospite_categoria=${b.id}&lat=${POSITION.lat}&lng=${POSITION.lng}&order_type=dist`;
      const body = await (await fetch(u)).text();
      const n = JSON.parse(body).filter((r) => r.id_ospite).length;
      if (!best || n > best.n) best = { id: b.id, n, url: u, body };
    }
    const targets = {
      live_buttons: { service: buttons, file: 'live_buttons.json', body: buttonsReply, budget: 0.5 },
      ospiti: {
        service: best.url,
        file: 'ospiti.json',
        body: best.body,
        budget: 0.25,
        hosts: best.n,
        category: best.id,
      },
    };
    result.targets = Object.fromEntries(
      Object.entries(targets).map(([k, t]) => [
        k,
        { bytes: Buffer.byteLength(t.body), hosts: t.hosts, category: t.category },
      ]),
    );

    const measure = (label, url) => {
      load(tools, url, cpus.gen, WARMUP_SECONDS);
      const r = load(tools, url, cpus.gen, SECONDS);
      log(
        `  ${label}: ${Math.round(r.rps)} req/s, p99 ${r.p99.toFixed(2)} ms${r.bad ? `, ${r.bad} failed replies` : ''}`,
      );
      return r;
    };
    const measureCrowd = (label, url) => {
      load(tools, url, cpus.gen, WARMUP_SECONDS, CROWD);
      const r = load(tools, url, cpus.gen, SECONDS, CROWD);
      log(
        `  ${label}, ${CROWD} connections: ${Math.round(r.rps)} req/s, p99 ${r.p99.toFixed(2)} ms${r.bad ? `, ${r.bad} failed replies` : ''}`,
      );
      return r;
    };
    for (const [k, t] of Object.entries(targets))
      result.runs[`service1_${k}`] = measure(`service, 1 worker, ${k}`, t.service);
    await svc.stop();
    svc = null;

    if (tools.nginx) {
      const files = Object.fromEntries(Object.values(targets).map((t) => [t.file, t.body]));
      const ng = await startNginx(tools.nginx, files, cpus.one, 1);
      try {
        for (const [k, t] of Object.entries(targets))
          result.runs[`nginx1_${k}`] = measure(`nginx, 1 worker, ${k}`, `${ng.url}/${t.file}`);
      } finally {
        await ng.stop();
      }
    } else {
      result.notes.push('nginx is not installed and could not be installed: the nginx-relative figures are skipped');
    }

    svc = await startService({ dataDir, cpus: cpus.many, workers: cpus.many.length });
    for (const [k, t] of Object.entries(targets)) {
      // the same request on the workers' port
      const u = new URL(t.service);
      u.port = String(svc.port);
      result.runs[`serviceN_${k}`] = measure(`service, ${cpus.many.length} workers, ${k}`, u.href);
    }
    for (const [k, t] of Object.entries(targets)) {
      const u = new URL(t.service);
      u.port = String(svc.port);
      result.runs[`serviceN${CROWD}_${k}`] = measureCrowd(`service, ${cpus.many.length} workers, ${k}`, u.href);
    }
    result.budgets = Object.fromEntries(Object.entries(targets).map(([k, t]) => [k, t.budget]));
    await svc.stop();
    svc = null;

    // the same figures with every instance on one PostgreSQL server, beside SQLite in the same run
    const pg = startPostgres(cpus.db);
    if (pg.notMeasured) result.notes.push(pg.notMeasured);
    else {
      result.postgres = { cpus: cpus.db };
      try {
        // the first start migrates and seeds; the instances after it find the database ready
        svc = await startService({ dataDir, cpus: cpus.one, databaseUrl: pg.url });
        const onPg = (t) => {
          const u = new URL(t.service);
          u.port = String(svc.port);
          return u.href;
        };
        // the replies must be those SQLite gave, or the figures compare different work; asked before
        // any load, on connections of their own
        for (const [k, t] of Object.entries(targets)) {
          const reply = await (await fetch(onPg(t), { headers: { Connection: 'close' } })).text();
          const portless = (text, port) => text.replaceAll(`:${port}/`, ':PORT/');
          result.postgres[`same_${k}`] = portless(reply, svc.port) === portless(t.body, new URL(t.service).port);
        }
        // what the database did during a run: transactions (one per statement outside one) per request
        const counted = async (run) => {
          const client = new pgDriver.Client({ connectionString: pg.url });
          await client.connect();
          const xacts = async () =>
            Number(
              (
                await client.query(
                  'SELECT xact_commit + xact_rollback AS n FROM pg_stat_database WHERE datname = current_database()',
                )
              ).rows[0].n,
            );
          try {
            const before = await xacts();
            const r = run();
            // the statistics reach the view within a second of the backends' reports
            await new Promise((done) => setTimeout(done, 1500));
            r.dbStatementsPerRequest = (await xacts()) - before;
            r.dbStatementsPerRequest /= Math.max(1, r.rps * (SECONDS + WARMUP_SECONDS));
            return r;
          } finally {
            await client.end();
          }
        };
        for (const [k, t] of Object.entries(targets))
          result.runs[`postgres1_${k}`] = await counted(() => measure(`PostgreSQL, 1 instance, ${k}`, onPg(t)));
        await svc.stop();
        svc = await startService({ dataDir, cpus: cpus.many, workers: cpus.many.length, databaseUrl: pg.url });
        for (const [k, t] of Object.entries(targets)) {
          result.runs[`postgresN_${k}`] = await counted(() =>
            measure(`PostgreSQL, ${cpus.many.length} instances, ${k}`, onPg(t)),
          );
          result.runs[`postgresN${CROWD}_${k}`] = measureCrowd(
            `PostgreSQL, ${cpus.many.length} instances, ${k}`,
            onPg(t),
          );
        }
        await svc.stop();
        svc = null;
      } finally {
        pg.stop();
      }
    }

    // where a budget fails, a profile of the single worker under the same load says what dominates
    result.profiles = {};
    for (const [k, t] of Object.entries(targets)) {
      const ng = result.runs[`nginx1_${k}`];
      if (!ng || result.runs[`service1_${k}`].rps / ng.rps >= t.budget) continue;
      const profDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marevo-bench-prof-'));
      const p = await startService({ dataDir, cpus: cpus.one, nodeArgs: ['--cpu-prof', `--cpu-prof-dir=${profDir}`] });
      try {
        const u = new URL(t.service);
        u.port = String(p.port);
        load(tools, u.href, cpus.gen, 5);
      } finally {
        await p.stop();
      }
      const file = fs.readdirSync(profDir).find((f) => f.endsWith('.cpuprofile'));
      if (file)
        result.profiles[k] = await topEntries(JSON.parse(fs.readFileSync(path.join(profDir, file), 'utf8')), 10);
      fs.rmSync(profDir, { recursive: true, force: true });
    }
  } finally {
    if (svc) await svc.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return result;
}
