/*
 * Drives the location step of an app built on an in-memory platform and checks what it leaves
 * behind: stored preferences, store state and recorded requests. Most tests set the fake clock,
 * deliver a position fix, let the asynchronous work settle and then read the results. Two times
 * matter: waiting time is taken from the system clock, the upload interval from the time inside
 * the fix, so a test that measures waiting must move both together. The first fix a metering sees
 * only sets references, so distances and intervals count from it. The last block leaves the fixes
 * out and calls the upload directly, to pin its exact query and what it resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TEST_API } from '../../platform/memory/createMemoryPlatform';
import type { FakeAnswer } from '../../platform/memory/memoryHttp';
import { byPath } from '../../platform/memory/memoryHttp';
import { fixAt } from '../../platform/memory/memoryPosition';
import type { Fix, PreferenceValue } from '../../platform/ports';
import { CITY, locationApp, openTrip, sampleAt } from '../../testing/locationTestKit';
import { settle } from '../../testing/settle';
import type { JsonObject } from '../json';
import type { MapPoint } from '../map/mapTypes';
import { decodeCurrentTrip } from '../trip/currentTrip';
import { calculateDistance } from './calculateDistance';
import { createMetering } from './metering';

/**
 * Both the system clock and the fix times are written as offsets in milliseconds from this one
 * instant, so an expected check time or interval can be read straight from the offsets.
 */
const T0 = Date.UTC(2025, 4, 3, 10, 0, 0);

beforeEach(() => {
  // Only the clock and these timers are faked. Anything not listed, such as setImmediate or
  // microtasks, keeps running for real.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
  // Setting the time moves Date without firing timers. Tests that need a request time-out to
  // happen must advance the timers instead.
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

type Kit = Awaited<ReturnType<typeof locationApp>>;

/** A fix of the service at the present (fake) time. */
async function deliver(kit: Kit, fix: Fix) {
  // The step is started here without being awaited, so its result can be read only after the
  // settling below. A request left hanging does not block the helper: it returns while that upload
  // is still open.
  kit.app.location.onFix(fix);
  await settle();
}

describe('calculateDistance', () => {
  it('is 0 from a point to itself and about 111.19 km per degree of latitude', () => {
    expect(calculateDistance(CITY, CITY)).toBe(0);
    // A sphere of radius 6371 km gives 111.1949 km per degree, which is inside the 0.005 tolerance
    // that two digits allow. Another common radius, 6378 km, would give 111.32 and fail.
    expect(
      calculateDistance({ latitude: 10, longitude: 5 }, { latitude: 11, longitude: 5 }),
    ).toBeCloseTo(111.19, 2);
  });
});

describe('metering an open trip under way', () => {
  // Each case: the stored totals, then an accurate first fix at the start point (the
  // reference) and a second one `elapsedMs` later, `metres` further north, at `accuracy`.
  it.each<{
    name: string;
    prefs: Record<string, PreferenceValue>;
    accuracy: number;
    metres: number;
    elapsedMs: number;
    /**
     * Seconds expected in the preferences after the second fix; an absent value is read as 0.
     */
    stoppingTime: number;
    /**
     * The stored text after the second fix. A standing step leaves it as it was; a driven one
     * rewrites it with two decimals, so '2' becomes '2.00' after one metre.
     */
    totalDistance: string | undefined;
    /**
     * The text in the store changes only when distance is added, which is why the standing cases
     * expect '0' here although 1.00 km is stored.
     */
    tripDistanceText: string;
  }>([
    {
      name: 'accuracy 15 m, moved 0.7 m: standing, the whole seconds are added',
      prefs: { stoppingTime: 10, totalDistance: '1.00' },
      accuracy: 15,
      metres: 0.7,
      elapsedMs: 5000,
      stoppingTime: 15,
      totalDistance: '1.00',
      tripDistanceText: '0',
    },
    {
      name: 'accuracy 30 m, moved 0.2 m: a poor fix always counts as movement',
      prefs: { stoppingTime: 10, totalDistance: '1.2349' },
      accuracy: 30,
      metres: 0.2,
      elapsedMs: 5000,
      stoppingTime: 10,
      totalDistance: '1.24',
      tripDistanceText: '1.24',
    },
    {
      name: 'accuracy 5 m, moved exactly 1 m: movement',
      prefs: { stoppingTime: 10, totalDistance: '2' },
      accuracy: 5,
      metres: 1.0000000001,
      elapsedMs: 5000,
      stoppingTime: 10,
      totalDistance: '2.00',
      tripDistanceText: '2.00',
    },
    {
      name: 'standing 5.9 s adds 5 s',
      prefs: { stoppingTime: 10, totalDistance: '1.00' },
      accuracy: 5,
      metres: 0,
      elapsedMs: 5900,
      stoppingTime: 15,
      totalDistance: '1.00',
      tripDistanceText: '0',
    },
    {
      name: '1.234 km and 10.1 m more give 1.24',
      prefs: { totalDistance: '1.234' },
      accuracy: 5,
      metres: 10.1,
      elapsedMs: 5000,
      stoppingTime: 0,
      totalDistance: '1.24',
      tripDistanceText: '1.24',
    },
    {
      name: 'an empty distance (cleared by an upload outside a trip) counts as 0',
      prefs: { totalDistance: '' },
      accuracy: 5,
      metres: 10.1,
      elapsedMs: 5000,
      stoppingTime: 0,
      totalDistance: '0.01',
      tripDistanceText: '0.01',
    },
    {
      name: 'an absent distance counts as 0',
      prefs: {},
      accuracy: 5,
      metres: 10.1,
      elapsedMs: 5000,
      stoppingTime: 0,
      totalDistance: '0.01',
      tripDistanceText: '0.01',
    },
  ])('$name', async (c) => {
    const kit = await locationApp({ trip: openTrip, prefs: c.prefs });
    const registered = { ...c.prefs };
    await deliver(kit, sampleAt(0, T0));
    // The first step after a start has no earlier check: a stop of 0 seconds.
    expect(kit.platform.prefs.getInt('stoppingTime') ?? 0).toBe(registered['stoppingTime'] ?? 0);
    // The check time is written even by this first step. Without it the second step would again
    // find no earlier check and count 0 seconds instead of the elapsed ones.
    expect(kit.platform.prefs.getInt('stoppingLastTimeCheck')).toBe(T0);

    // Waiting time comes from this clock and not from the fix. With 5900 ms the step gets 5.9 s,
    // cuts it to 5 and stores 10 + 5 = 15.
    vi.setSystemTime(T0 + c.elapsedMs);
    await deliver(kit, sampleAt(c.metres, T0 + c.elapsedMs, { accuracy: c.accuracy }));
    expect(kit.platform.prefs.getInt('stoppingTime') ?? 0).toBe(c.stoppingTime);
    expect(kit.platform.prefs.getString('totalDistance')).toBe(c.totalDistance);
    expect(kit.app.store.state.tripDistanceText).toBe(c.tripDistanceText);
    // The check time moves on for driven steps too. Otherwise the first standing step after a
    // drive would count the whole drive as waiting.
    expect(kit.platform.prefs.getInt('stoppingLastTimeCheck')).toBe(T0 + c.elapsedMs);
  });

  it('stops on a distance that is not a number: nothing added, the reference stays', async () => {
    // The text cannot be read as a number, so adding distance throws. The step catches and logs
    // the error, which ends it before the reference moves and before the upload.
    const kit = await locationApp({ trip: openTrip, prefs: { totalDistance: 'n/a' } });
    const start = sampleAt(0, T0);
    await deliver(kit, start);
    vi.setSystemTime(T0 + 25_000);
    await deliver(kit, sampleAt(50, T0 + 25_000));
    expect(kit.platform.prefs.getString('totalDistance')).toBe('n/a');
    // The failed step ends before its upload, though 25 s have passed.
    expect(kit.uploads()).toHaveLength(0);
    // The check time is stored before the distance is added, so it has moved on although the rest
    // of the step failed.
    expect(kit.platform.prefs.getInt('stoppingLastTimeCheck')).toBe(T0 + 25_000);
    // The next distance is measured from the start, not from the step that failed.
    await kit.platform.prefs.setString('totalDistance', '0');
    vi.setSystemTime(T0 + 30_000);
    await deliver(kit, sampleAt(100, T0 + 30_000));
    // 100 m from the start gives 0.10. Measured from the failed fix at 50 m it would be 0.05, and
    // the first 50 m would be lost.
    expect(kit.platform.prefs.getString('totalDistance')).toBe('0.10');
  });

  it.each<[string, JsonObject]>([
    ['a trip of another type', { id: 7, trip_type: 'Normal', status: 'End trip' }],
    ['an open trip not yet begun', { id: 7, trip_type: 'Open', status: 'Begin trip' }],
  ])('leaves %s unmetered', async (_, trip) => {
    const kit = await locationApp({ trip, prefs: { totalDistance: '3.00', stoppingTime: 4 } });
    await deliver(kit, sampleAt(0, T0));
    vi.setSystemTime(T0 + 5000);
    await deliver(kit, sampleAt(100, T0 + 5000));
    expect(kit.platform.prefs.getString('totalDistance')).toBe('3.00');
    // The step leaves before it touches the meter, so not even a check time is stored. Were one
    // written here, time before the trip could later count as waiting.
    expect(kit.platform.prefs.getInt('stoppingLastTimeCheck')).toBeUndefined();
  });

  it('starts a new open trip from its own first fix, not from where the last one ended', async () => {
    const kit = await locationApp({ trip: openTrip });
    await deliver(kit, sampleAt(0, T0));
    // The first trip ends; the next one begins 5 km further on.
    kit.app.store.update({
      currentTrip: decodeCurrentTrip({ id: 8, trip_type: 'Open', status: 'End trip' }),
    });
    void kit.platform.prefs.setString('totalDistance', '0');
    vi.setSystemTime(T0 + 5000);
    // The changed trip id drops the old reference and this fix becomes the new one. Its distance
    // to itself is 0, so the 5 km between the two trips are not charged to the second.
    await deliver(kit, sampleAt(5000, T0 + 5000));
    expect(kit.platform.prefs.getString('totalDistance')).toBe('0');
    vi.setSystemTime(T0 + 10_000);
    await deliver(kit, sampleAt(5100, T0 + 10_000));
    // 5100 m less the new reference at 5000 m is 100 m.
    expect(kit.platform.prefs.getString('totalDistance')).toBe('0.10');
  });

  it('survives a restart mid-trip: the first step after it counts the time since the last', async () => {
    const before = await locationApp({ trip: openTrip, prefs: { totalDistance: '0' } });
    await deliver(before, sampleAt(0, T0));
    vi.setSystemTime(T0 + 5000);
    await deliver(before, sampleAt(120, T0 + 5000));
    expect(before.platform.prefs.getString('totalDistance')).toBe('0.12');

    // The app is closed and opened again 40 s later, with what it had stored.
    const stored = Object.fromEntries(before.platform.prefs.values);
    vi.setSystemTime(T0 + 45_000);
    // A second app is built from the stored values alone. The check time survives that way, but
    // the reference fix lives only in memory, so the next fix becomes its own reference.
    const after = await locationApp({ trip: openTrip, prefs: stored });
    await deliver(after, sampleAt(120, T0 + 45_000));
    // The last check was stored at 5 s and this step runs at 45 s. With a distance of 0 it counts
    // as standing, which gives 40 s.
    expect(after.platform.prefs.getInt('stoppingTime')).toBe(40);
    expect(after.platform.prefs.getString('totalDistance')).toBe('0.12');
    vi.setSystemTime(T0 + 50_000);
    await deliver(after, sampleAt(220, T0 + 50_000));
    expect(after.platform.prefs.getString('totalDistance')).toBe('0.22');
  });

  // Both cases fail if the meter adds to its own rounded text. Steps of 4 m would round back to
  // 0.00 each time and never add up; steps of 33 m would count as 30 m each and end at 0.90
  // instead of 0.99.
  it.each([
    ['crawling 4 m a fix', 4, 100, '0.40'],
    ['driving 33 m a fix', 33, 30, '0.99'],
  ])('keeps every metre of small steps (%s)', async (_name, metres, steps, expected) => {
    const kit = await locationApp({ trip: openTrip, prefs: { totalDistance: '0' } });
    // The loop runs one fix more than there are steps, because the one at 0 is only the reference.
    // The accuracy of 30 m makes each step count as movement.
    for (let i = 0; i <= steps; i += 1) {
      vi.setSystemTime(T0 + i * 5000);
      await deliver(kit, sampleAt(i * metres, T0 + i * 5000, { accuracy: 30 }));
    }
    expect(kit.platform.prefs.getString('totalDistance')).toBe(expected);
  });

  it('starts again from the stored text when something else rewrote it', async () => {
    // The exact figure does not agree with the text '0', as happens when only the text was
    // rewritten. The text must win: 0 + 0.12 gives 0.12, where the stale exact figure would give
    // 7.12.
    const kit = await locationApp({
      trip: openTrip,
      prefs: { totalDistance: '0', totalDistanceExact: '7.0042' },
    });
    await deliver(kit, sampleAt(0, T0));
    vi.setSystemTime(T0 + 5000);
    await deliver(kit, sampleAt(120, T0 + 5000));
    expect(kit.platform.prefs.getString('totalDistance')).toBe('0.12');
  });

  it('measures between map coordinates: a fix past the pole stands where the pole is', async () => {
    const kit = await locationApp({
      trip: openTrip,
      prefs: { totalDistance: '0', stoppingTime: 0 },
    });
    await deliver(kit, { ...sampleAt(0, T0), latitude: 90 });
    vi.setSystemTime(T0 + 5000);
    // The latitude of 90.5 is brought back to 90 before measuring, so the distance is 0 and the 5
    // s count as standing. Taken as it is, half a degree would add about 55.6 km.
    await deliver(kit, { ...sampleAt(0, T0 + 5000), latitude: 90.5 });
    expect(kit.platform.prefs.getString('totalDistance')).toBe('0');
    expect(kit.platform.prefs.getInt('stoppingTime')).toBe(5);
  });

  it('never lets a clock set back take waiting time away', async () => {
    const kit = await locationApp({ trip: openTrip, prefs: { stoppingTime: 30 } });
    await deliver(kit, sampleAt(0, T0));
    // The check time stored at T0 now lies in the future, so the elapsed time comes out as -60 s.
    // It is held at 0; added as it is, it would turn the 30 s into -30.
    vi.setSystemTime(T0 - 60_000);
    await deliver(kit, sampleAt(0, T0 - 60_000));
    expect(kit.platform.prefs.getInt('stoppingTime')).toBe(30);
  });
});

describe('uploading at the interval', () => {
  // The first list holds the seconds at which fixes arrive, the second those whose fixes are
  // uploaded. With interval 10 the fix at 0 is the reference, 10 goes out, 15 is only 5 s later
  // and 20 goes out. In the second case the fix at 5 is -5 s from the upload at 10, and 15 is
  // again too early.
  it.each<[string, string, number[], number[]]>([
    ['interval 10 with fixes every 5 s', '10', [0, 5, 10, 15, 20, 25], [10, 20]],
    ['a fix older than the last upload', '10', [0, 10, 5, 15], [10]],
    ['an interval that is not a whole number falls back to 20 s', '12.5', [0, 5, 10, 15, 20], [20]],
  ])('%s', async (_, interval, fixSeconds, uploadedSeconds) => {
    const kit = await locationApp({ uploadInterval: interval });
    kit.app.store.update({ isOnline: true });
    // Each fix lies as many metres north as its second, so its latitude tells which one was
    // uploaded. The system clock stays at T0 throughout: only the fix times decide the interval.
    for (const s of fixSeconds) await deliver(kit, sampleAt(s, T0 + s * 1000));
    const sent = kit.uploads().map((r) => new URL(r.url).searchParams.get('latitude'));
    expect(sent).toEqual(uploadedSeconds.map((s) => String(sampleAt(s, 0).latitude)));
  });

  it('marks the app offline when an upload finds no connection, and keeps going', async () => {
    const kit = await locationApp({
      routes: { '/updatelocation': 'connection failure' },
      uploadInterval: '5',
    });
    // This fix only starts the interval; the one 5 s later makes the first upload, which fails.
    await deliver(kit, sampleAt(0, T0));
    await deliver(kit, sampleAt(0, T0 + 5000));
    expect(kit.app.store.state.isInternetAvailable).toBe(false);
    kit.platform.http.route(() => ({ json: { status_code: '1' } }));
    await deliver(kit, sampleAt(0, T0 + 10_000));
    // A failed try also starts an interval: the fix at 10 s is 5 s after the failure, so the
    // second request goes out.
    expect(kit.uploads()).toHaveLength(2);
  });
});

describe('uploads while the network is down', () => {
  // Interval 20 s, a fix every 5 s: the first fix is the reference, the network is down
  // from the start and comes back after a minute.
  const outage = async () => {
    const kit = await locationApp({
      routes: { '/updatelocation': 'connection failure' },
      uploadInterval: '20',
    });
    kit.app.store.update({ isOnline: true });
    for (let s = 0; s <= 60; s += 5) await deliver(kit, sampleAt(s, T0 + s * 1000));
    // Turns the latitude of each upload back into the second of its fix, since the fix at second s
    // lies s metres north. An offset 40 times that of one metre means second 40; rounding removes
    // what is left of floating-point error.
    const triedAt = () =>
      kit.uploads().map((r) => {
        const latitude = Number(new URL(r.url).searchParams.get('latitude'));
        return Math.round((latitude - CITY.latitude) / (sampleAt(1, 0).latitude - CITY.latitude));
      });
    return { kit, triedAt };
  };
  // The trip lookup needs an answer as well, because a successful upload fetches the trip again
  // and that call would otherwise still meet the failure.
  const networkBack = (kit: Kit) =>
    kit.platform.http.route(
      byPath(TEST_API, {
        '/updatelocation': { json: { status_code: '1' } },
        '/get_current_trip': { json: { status_code: 0 } },
      }),
    );

  it('tries once per interval, not at every fix, and the no-connection state stays', async () => {
    const { kit, triedAt } = await outage();
    // The wait runs from the later of the last upload and the last failure: after 20 the next try
    // is due at 40. Counted from the reference at 0 alone, every fix from 20 on would try.
    expect(triedAt()).toEqual([20, 40, 60]);
    expect(kit.app.store.state.isInternetAvailable).toBe(false);
  });

  it('once back, the next try at the interval goes through and ends the no-connection state', async () => {
    const { kit, triedAt } = await outage();
    networkBack(kit);
    for (let s = 65; s <= 80; s += 5) await deliver(kit, sampleAt(s, T0 + s * 1000));
    // The last failure was at 60, so the fixes at 65, 70 and 75 are still held back and 80 is the
    // first one due. The returned network alone does not shorten the wait, since no call has yet
    // shown it.
    expect(triedAt()).toEqual([20, 40, 60, 80]);
    expect(kit.app.store.state.isInternetAvailable).toBe(true);
  });

  it('uploads the first fix at once after another call found the backend answering', async () => {
    const { kit, triedAt } = await outage();
    networkBack(kit);
    await kit.app.trips.checkCurrentTrip();
    expect(kit.app.store.state.isInternetAvailable).toBe(true);
    // With the connection known to be back, the failure at 60 no longer counts and the interval
    // runs from the reference at 0 again. 65 s is well past 20 s, so this fix goes out.
    await deliver(kit, sampleAt(65, T0 + 65_000));
    expect(triedAt()).toEqual([20, 40, 60, 65]);
  });

  it('is ended by any answer of the backend, a refusal included', async () => {
    const { kit } = await outage();
    kit.platform.http.route(() => ({ json: { status_code: '0', status_message: 'No trip' } }));
    // The refusal may reject this call, which does not matter here: an answer arrived, and that
    // alone must end the no-connection state.
    await kit.app.account.getUserDetails().catch(() => undefined);
    expect(kit.app.store.state.isInternetAvailable).toBe(true);
  });
});

describe('uploads on a slow link', () => {
  it('starts no periodic upload while the last one is still open, and goes on after it', async () => {
    const kit = await locationApp({ routes: { '/updatelocation': 'hang' }, uploadInterval: '5' });
    kit.app.store.update({ isOnline: true });
    for (let s = 0; s <= 25; s += 5) await deliver(kit, sampleAt(s, T0 + s * 1000));
    // Only the first fix past the interval went out; every later one found it open.
    expect(kit.uploads()).toHaveLength(1);
    kit.platform.http.route(() => ({ json: { status_code: '1' } }));
    // The open upload ends at the request time-out; the next fix is uploaded again.
    await vi.advanceTimersByTimeAsync(30_000);
    await deliver(kit, sampleAt(30, T0 + 30_000));
    await deliver(kit, sampleAt(35, T0 + 35_000));
    // One upload timed out and two followed. The failed one belonged to the fix at 5 s, so 30 is
    // past the interval of 5 s; it succeeds, and 35 is due 5 s after it.
    expect(kit.uploads()).toHaveLength(3);
  });

  it('meters every fix while an upload is open', async () => {
    const kit = await locationApp({
      trip: openTrip,
      routes: { '/updatelocation': 'hang' },
      uploadInterval: '5',
    });
    for (let s = 0; s <= 20; s += 5) {
      vi.setSystemTime(T0 + s * 1000);
      await deliver(kit, sampleAt(s * 10, T0 + s * 1000));
    }
    expect(kit.uploads()).toHaveLength(1);
    // Four steps of 50 m make 0.20 km. Metering runs before the upload in each step and does not
    // look at whether one is still open.
    expect(kit.platform.prefs.getString('totalDistance')).toBe('0.20');
  });
});

describe('ending an open trip', () => {
  // The stored check time equals the time of the first fix, so that fix adds 0 seconds and the
  // trip stands at exactly 40 s and 1.50 km when the end is sent.
  const endAnswer = (answer: FakeAnswer, uploadInterval = '5') =>
    locationApp({
      trip: openTrip,
      position: { fix: fixAt(CITY.latitude, CITY.longitude) },
      prefs: { stoppingTime: 40, totalDistance: '1.50', stoppingLastTimeCheck: T0 },
      routes: { '/end_trip': answer },
      uploadInterval,
    });
  const endRequests = (kit: Kit) =>
    kit.platform.http.requests.filter((r) => r.url.includes('/end_trip?')).map((r) => r.url);
  // A missing request gives 0 instead of throwing: the stand-by address has no total_km, and a
  // null parameter converts to 0. The comparison then fails on the number.
  const sentKilometres = (url: string | undefined) =>
    Number(new URL(url ?? 'http://x/').searchParams.get('total_km'));

  it('uploads nothing of the trip and keeps what is metered aside while the end is on its way', async () => {
    const kit = await endAnswer('hang');
    await deliver(kit, sampleAt(0, T0));
    // Not awaited, because the answer hangs; the fixes below must arrive while the end is still
    // pending.
    const ending = kit.app.trips.endTrip();
    await settle();
    for (let s = 5; s <= 20; s += 5) {
      vi.setSystemTime(T0 + s * 1000);
      await deliver(kit, sampleAt(0, T0 + s * 1000));
    }
    // Each of these fixes is past the 5 s interval, so it is the pending end that holds the
    // uploads back.
    expect(kit.uploads()).toHaveLength(0);
    // The stored figures must stay what the end request reported. Steps added now would be left
    // over on the meter if the backend accepts the end.
    expect(kit.platform.prefs.getInt('stoppingTime')).toBe(40);
    expect(kit.platform.prefs.getString('totalDistance')).toBe('1.50');
    expect(endRequests(kit)[0]).toContain('total_km=1.5&stops_time=40');
    // No answer: the 20 s stood while waiting are still the trip's.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await ending).toEqual({ kind: 'offline' });
    // The four standing steps of 5 s kept aside are added to the 40 once the end has failed. The
    // 30 s of waiting for the time-out add nothing, because no fix arrived in them.
    expect(kit.platform.prefs.getInt('stoppingTime')).toBe(60);
    expect(kit.platform.prefs.getString('totalDistance')).toBe('1.50');
  });

  // A recorded track: 100 m north every 5 s for a minute, the end sent at its start. Every
  // metre driven, before the failure and while waiting for it, reaches the next end.
  it.each<[string, FakeAnswer, { kind: string }]>([
    [
      'refused',
      { json: { status_code: '0', status_message: 'Trip not found' } },
      { kind: 'refused' },
    ],
    ['an HTTP 500 at once', { status: 500, json: {} }, { kind: 'refused' }],
    ['without a connection', 'connection failure', { kind: 'offline' }],
    [
      'an HTTP 500 after 20 s',
      { afterMs: 20_000, answer: { status: 500, json: {} } },
      { kind: 'refused' },
    ],
    ['not answered within the time-out', 'hang', { kind: 'offline' }],
  ])(
    'loses no metre when the end is %s: the next end sends every fix driven',
    async (_case, answer, outcome) => {
      // The interval of 600 s keeps periodic uploads out of the minute driven here.
      const kit = await endAnswer(answer, '600');
      await deliver(kit, sampleAt(0, T0));
      const ending = kit.app.trips.endTrip();
      // The failure falls at a different point of this loop in each case: at once, after 20 s or
      // at the time-out. The steps are therefore split differently between those kept aside and
      // those metered directly, but the sum must be the same.
      for (let step = 1; step <= 12; step += 1) {
        await vi.advanceTimersByTimeAsync(5000);
        await deliver(kit, sampleAt(step * 100, Date.now()));
      }
      expect(await ending).toMatchObject(outcome);
      // 12 steps of 100 m are 1.2 km on top of the 1.50 stored before.
      expect(Number(kit.platform.prefs.getString('totalDistance'))).toBeCloseTo(2.7, 2);
      expect(kit.app.store.state.tripDistanceText).toBe('2.70');
      expect(kit.platform.prefs.getInt('stoppingTime')).toBe(40);

      kit.platform.http.route(
        byPath(TEST_API, {
          '/end_trip': { json: { status_code: '1', status_message: 'Trip ended' } },
          '/get_current_trip': {
            json: { status_code: 1, trip_details: { ...openTrip, status: 'Payment' } },
          },
        }),
      );
      expect(await kit.app.trips.endTrip()).toEqual({ kind: 'done' });
      // The last request is the one to read; the first end was sent at the start of the track and
      // carried only 1.5 km.
      const second = endRequests(kit).at(-1);
      expect(Math.abs(sentKilometres(second) - 2.7)).toBeLessThanOrEqual(0.01);
      expect(second).toContain('stops_time=40');
    },
  );

  const tripLookups = (kit: Kit) =>
    kit.platform.http.requests.filter((r) => r.url.includes('/get_current_trip')).length;
  // Uploads outside a trip carry the status Online or Offline, so this keeps only those that
  // report figures of a trip.
  const tripUploads = (kit: Kit) => kit.uploads().filter((r) => r.url.includes('status=Trip'));

  it('finds out at once that a lost end was taken, and uploads no figure of the ended trip', async () => {
    const kit = await locationApp({
      trip: openTrip,
      position: { fix: fixAt(CITY.latitude, CITY.longitude) },
      prefs: { stoppingTime: 40, totalDistance: '1.50', stoppingLastTimeCheck: T0 },
      routes: {
        // The backend ends the trip, but its answer never arrives.
        '/end_trip': 'connection failure',
        '/get_current_trip': {
          json: { status_code: 1, trip_details: { ...openTrip, status: 'Payment' } },
        },
      },
      uploadInterval: '5',
    });
    await deliver(kit, sampleAt(0, T0));
    const before = tripLookups(kit);
    expect(await kit.app.trips.endTrip()).toEqual({ kind: 'offline' });
    // Lets the lookup that follows the failed end finish, so that it is counted and its answer has
    // reached the store.
    await settle();
    // Asked straight away, not at the next upload's lookup 5 to 20 s later.
    expect(tripLookups(kit)).toBe(before + 1);
    expect(kit.app.store.state.currentTrip?.phase).not.toBe('End trip');
    for (let s = 5; s <= 30; s += 5) {
      vi.setSystemTime(T0 + s * 1000);
      await deliver(kit, sampleAt(s * 20, T0 + s * 1000));
    }
    // Fixes keep arriving past the interval, and uploads outside a trip are allowed. What must not
    // appear is a distance for a trip the backend has already closed.
    expect(tripUploads(kit)).toEqual([]);
  });

  it('asks for the trip at every interval while no answer comes, then uploads it again, every metre kept', async () => {
    const kit = await locationApp({
      trip: openTrip,
      position: { fix: fixAt(CITY.latitude, CITY.longitude) },
      prefs: { stoppingTime: 40, totalDistance: '1.50', stoppingLastTimeCheck: T0 },
      routes: { '/end_trip': 'connection failure', '/get_current_trip': 'connection failure' },
      uploadInterval: '5',
    });
    await deliver(kit, sampleAt(0, T0));
    const before = tripLookups(kit);
    await kit.app.trips.endTrip();
    await settle();
    for (let s = 5; s <= 20; s += 5) {
      vi.setSystemTime(T0 + s * 1000);
      await deliver(kit, sampleAt(s * 20, T0 + s * 1000));
    }
    // No trip figure went out while the backend could not say; a lookup took each turn.
    expect(tripUploads(kit)).toEqual([]);
    // The fixes at 5, 10, 15 and 20 s are each an interval apart and give one lookup each. It is a
    // lower bound because the failed end asks once itself.
    expect(tripLookups(kit) - before).toBeGreaterThanOrEqual(4);

    // The network is back, and the trip is still under way: its uploads go on.
    kit.platform.http.route(
      byPath(TEST_API, {
        '/updatelocation': { json: { status_code: '1' } },
        '/get_current_trip': { json: { status_code: 1, trip_details: openTrip } },
      }),
    );
    for (let s = 25; s <= 35; s += 5) {
      vi.setSystemTime(T0 + s * 1000);
      await deliver(kit, sampleAt(s * 20, T0 + s * 1000));
    }
    const resumed = tripUploads(kit);
    expect(resumed.length).toBeGreaterThan(0);
    // Every metre driven since the failed end is the trip's (1.50 km before it, 700 m after).
    const sent = Number(new URL(resumed.at(-1)?.url ?? 'http://x/').searchParams.get('total_km'));
    // More than 1.5 km shows that distance driven after the failed end reached the meter. With no
    // upload at all the fallback address would give 0 and fail as well.
    expect(sent).toBeGreaterThan(1.5);
  });

  it('counts nothing twice when the backend ended the trip but its answer was lost', async () => {
    const kit = await endAnswer('connection failure');
    await deliver(kit, sampleAt(0, T0));
    await kit.app.trips.endTrip();
    // The backend did end it: the next answers report the invoice, and metering stops.
    kit.platform.http.route(
      byPath(TEST_API, {
        '/updatelocation': { json: { status_code: '1' } },
        '/get_current_trip': {
          json: { status_code: 1, trip_details: { ...openTrip, status: 'Payment' } },
        },
      }),
    );
    await kit.app.trips.checkCurrentTrip();
    vi.setSystemTime(T0 + 10_000);
    // The trip is no longer in the phase that is metered, so these 300 m are not added. The fix is
    // past the interval and is uploaded as outside a trip.
    await deliver(kit, sampleAt(300, T0 + 10_000));
    // The 40 s are read before the upload resets the meter, so they still appear here while the
    // stored value below is already 0. The anchored end proves that no trip id or distance
    // follows.
    expect(kit.uploads().at(-1)?.url).toMatch(/&stops_time=40&status=Online$/);
    expect(kit.platform.prefs.getString('totalDistance')).toBe('');
    expect(kit.platform.prefs.getInt('stoppingTime')).toBe(0);
  });
});

describe('updateLocationToServer', () => {
  const at = { latitude: 18.079, longitude: -15.9656 };
  /** The upload the online switch makes: now, with the meter's figures. */
  const uploadNow = (kit: Awaited<ReturnType<typeof locationApp>>, position: MapPoint) =>
    createMetering({
      store: kit.app.store,
      meter: kit.app.meter,
      uploads: kit.app.uploads,
      tripEnd: kit.app.tripEnd,
      log: kit.app.log,
      now: Date.now,
      // Required by the dependencies but not consulted: a direct upload goes out whatever the
      // interval. The metering built here has its own references, yet shares the app's meter, so
      // the resets show in the app's preferences.
      uploadInterval: () => kit.app.account.uploadInterval(),
    }).uploadPosition(position);
  // The 42 s appear in every case, also in those that reset the meter, because the figures are
  // taken before the reset.
  const base = `${TEST_API}/updatelocation?latitude=18.079&longitude=-15.9656&new_app=true&user_type=Driver&stops_time=42`;
  it.each<{
    name: string;
    online: boolean;
    trip: JsonObject;
    query: string;
    /**
     * Stored afterwards, in this order: waiting seconds, last check time, distance text. A trip
     * about to begin leaves '0', outside a trip the text is empty, and a trip under way keeps all
     * three.
     */
    after: [number | undefined, number | undefined, string | undefined];
  }>([
    {
      name: 'outside a trip, online',
      online: true,
      trip: {},
      query: '&status=Online',
      after: [0, 0, ''],
    },
    {
      name: 'outside a trip, offline',
      online: false,
      trip: {},
      query: '&status=Offline',
      after: [0, 0, ''],
    },
    {
      name: 'a trip not yet begun ("Begin trip"): reset, no distance',
      online: true,
      trip: { id: 7, trip_type: 'Open', status: 'Begin trip' },
      query: '&trip_id=7&total_km=0&status=Trip',
      after: [0, 0, '0'],
    },
    {
      name: 'a trip under way ("End trip"): the metered distance',
      online: true,
      trip: { id: 7, trip_type: 'Normal', status: 'End trip' },
      query: '&trip_id=7&status=Trip&total_km=3.10',
      after: [42, 1234, '3.10'],
    },
    {
      name: 'a trip in any other phase, as outside a trip',
      online: true,
      trip: { id: 7, trip_type: 'Open', status: 'Scheduled' },
      query: '&status=Online',
      after: [0, 0, ''],
    },
  ])('$name', async (c) => {
    const kit = await locationApp({
      trip: c.trip,
      prefs: { stoppingTime: 42, stoppingLastTimeCheck: 1234, totalDistance: '3.10' },
    });
    kit.app.store.update({ currentTrip: decodeCurrentTrip(c.trip) });
    kit.app.store.update({ isOnline: c.online });
    await uploadNow(kit, at);
    await settle();
    // Compares the whole address, so the order of the parameters counts too: the distance comes
    // before the status for a trip not yet begun and after it for one under way.
    expect(kit.uploads().map((r) => r.url)).toEqual([base + c.query]);
    expect(kit.uploads()[0]?.headers).toEqual({
      Authorization: 'Bearer tok-0123456789',
      'Content-Type': 'application/json',
    });
    const { prefs } = kit.platform;
    expect([
      prefs.getInt('stoppingTime'),
      prefs.getInt('stoppingLastTimeCheck'),
      prefs.getString('totalDistance'),
    ]).toEqual(c.after);
    // The waiting time in the store keeps the reported 42 even where the stored preference went
    // back to 0.
    expect(kit.app.store.state.stopTimeSeconds).toBe(42);
    // A successful upload fetches the trip again.
    expect(kit.platform.http.requests.at(-1)?.url).toContain('/get_current_trip');
  });

  it('writes coordinates in plain decimals and answers a connection failure as offline', async () => {
    const kit = await locationApp();
    await uploadNow(kit, { latitude: 18, longitude: 0.0000001 });
    // Plain number-to-text conversion would write 18 and 1e-7. The expected query has a decimal
    // part even for a whole degree and no exponent for a tiny value.
    expect(kit.uploads()[0]?.url).toContain('?latitude=18.0&longitude=0.0000001&');
    kit.platform.http.route(() => 'connection failure');
    // A lost connection is a normal result and not a rejection, so callers must look at its kind
    // to notice it.
    await expect(uploadNow(kit, at)).resolves.toEqual({ kind: 'offline' });
    expect(kit.app.store.state.isInternetAvailable).toBe(false);
  });
});
