// Worker thread of userLoad.bench.ts: simulated users, each signing in, listing its data sources and
// asking a demo question every 2 s, polling as the client does (first poll after 1 s, then every
// second, giving up after 10 s). Each request goes to one of the server processes at random.
import { parentPort, workerData } from 'node:worker_threads';

const { urls, users, startAt, endAt } = workerData;
const pollGiveUpMs = 10_000;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
const anyUrl = () => urls[Math.floor(Math.random() * urls.length)];

/**
 * Shared by all users of this thread without locking, since their callbacks interleave on one
 * event loop.
 */
const report = { signInMs: [], roundTripMs: [], asked: 0, errors: [], lost: 0, wrong: 0 };
/**
 * Keeps the first 20 messages and drops later ones, so the array's length is no failure count.
 */
const fail = (what) => report.errors.length < 20 && report.errors.push(what);

async function call(method, path, token, body) {
  // The process is drawn anew per request, so a poll can reach another one than took the dispatch.
  const reply = await fetch(anyUrl() + path, {
    method,
    headers: {
      ...(token ? { authorization: token } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await reply.text();
  // An empty body becomes null, as JSON.parse would throw on it.
  return { status: reply.status, json: text ? JSON.parse(text) : null };
}

/** Orders whose id is in [low, low + 49]: the counts per status add up to 50. */
function question(low) {
  return {
    groupby: ['status'],
    count: ['id'],
    where: [{ column: ['id'], condition: 'between', values: [String(low), String(low + 49)] }],
    issfchart: true,
  };
}

function isRight(result) {
  if (!Array.isArray(result) || result.length !== 1) return false;
  // The y values must be numbers: strings would be concatenated and never equal 50.
  const total = result[0].data.reduce((sum, point) => sum + point.y, 0);
  return total === 50;
}

async function ask(token, datasource) {
  report.asked += 1;
  // low runs from 1 to 99000, so the highest id asked for is 99049.
  const low = 1 + Math.floor(Math.random() * 99_000);
  const sentAt = performance.now();
  const dispatched = await call('POST', '/api/querymanager/tables/orders/dispatch/chart', token, {
    datasource,
    queryconstruct: question(low),
  });
  if (dispatched.status !== 200) return fail(`dispatch answered ${dispatched.status}`);
  // The limit is tested before the sleep, so a last poll begun at 9.5 s is sent at about 10.5 s
  // and still counts if completed.
  for (let wait = 1000; performance.now() - sentAt < pollGiveUpMs; wait = 1000) {
    await sleep(wait);
    const polled = await call('GET', `/api/querymanager/${dispatched.json.id}`, token);
    if (polled.status !== 200) return fail(`poll answered ${polled.status}`);
    if (polled.json.state !== 'completed') continue;
    report.roundTripMs.push(performance.now() - sentAt);
    if (polled.json.error || !isRight(polled.json.queryResult)) report.wrong += 1;
    return;
  }
  report.lost += 1;
}

async function user({ email, password, datasource }) {
  // The random part spreads the users' first requests over two seconds.
  await sleep(startAt - Date.now() + Math.random() * 2000);
  const signInAt = performance.now();
  const signedIn = await call('POST', '/api/login/v2', null, { username: email, password });
  report.signInMs.push(performance.now() - signInAt);
  if (signedIn.status !== 200) return fail(`sign-in answered ${signedIn.status}`);
  const token = signedIn.json.authHeader;
  const listed = await call('GET', '/api/datasources/my', token);
  if (listed.status !== 200) return fail(`listing answered ${listed.status}`);
  if (!listed.json.data.some((entry) => entry._id === datasource)) return fail('no demo listed');
  // Tested only between questions, so one asked just before endAt is still followed to its end.
  while (Date.now() < endAt) {
    const askedAt = Date.now();
    await ask(token, datasource).catch((error) => fail(`request failed: ${error.name}`));
    // Counted from the asking: after a 1.2 s answer it waits 0.8 s, after a 3 s one not at all. A
    // user never has two questions open.
    await sleep(askedAt + 2000 - Date.now());
  }
}

// Each user catches its own failure, so one rejection can't end the wait before the others finish
// and the report is posted.
await Promise.all(users.map((entry) => user(entry).catch((error) => fail(error.name))));
parentPort.postMessage(report);
