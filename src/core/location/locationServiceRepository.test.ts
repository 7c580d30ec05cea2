/*
 * Checks the background location context from its entry points outwards: how the starting counter
 * is read, how log lines are written, and what is forwarded over the port. Each context test
 * builds its own handler and registry, because the counter lives on in the handler from
 * initCallback to disposeCallback.
 */
import { describe, expect, it } from 'vitest';

import { createMemoryPortRegistry } from '../../platform/memory/memoryPortRegistry';
import { LOCATOR_PORT_NAME } from '../../platform/ports';
import { createLocationCallbackHandler } from './locationCallbackHandler';
import { formatDateLog, formatLog } from './locationLog';
import { locationSampleToMap } from './locationSample';
import { positionCounterFrom } from './locationServiceRepository';
import { sampleAt, settle } from './locationTestKit';

describe('the starting counter', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['a whole number', { countInit: 1 }, 1],
    ['a real, truncated', { countInit: 2.9 }, 2],
    ['a decimal text', { countInit: '7' }, 7],
    ['a text that is no number', { countInit: 'seven' }, -2],
    ['a flag', { countInit: true }, -2],
    ['no entry', {}, 0],
  ])('from %s', (_, data, counter) => {
    // A missing entry counts from 0, while an entry that cannot be read as a number gives -2, so
    // the two cases stay distinguishable.
    expect(positionCounterFrom(data)).toBe(counter);
  });
});

describe('log texts', () => {
  it.each<[number, number, string]>([
    [18.07905, -15.96565, '18.0791 -15.9657'],
    [-0.00004, 0.5, '0 0.5'],
    [1.23444, 120, '1.2344 120'],
  ])('rounds %d, %d half away from zero to four decimals', (latitude, longitude, text) => {
    // For -0.00004 the scaled value 0.4 rounds to 0, and the resulting negative zero prints as "0"
    // without a sign.
    expect(formatLog({ ...sampleAt(0, 0), latitude, longitude })).toBe(text);
  });

  it('writes the time without leading zeros', () => {
    expect(formatDateLog(new Date(2025, 0, 1, 9, 5, 7))).toBe('9:5:7');
    expect(formatDateLog(new Date(2025, 0, 1, 23, 59, 0))).toBe('23:59:0');
  });
});

function locationContext() {
  const registry = createMemoryPortRegistry();
  const lines: string[] = [];
  // Built from local time and printed with local getters, so the log shows 14:2:9 in whatever time
  // zone the test runs.
  const now = new Date(2025, 4, 3, 14, 2, 9).getTime();
  const handler = createLocationCallbackHandler({
    registry,
    log: (...parts) => lines.push(parts.join(' ')),
    now: () => now,
  });
  return { registry, lines, handler };
}

describe('the location context entry points', () => {
  it('counts from countInit, logs every fix and forwards it with the port keys', async () => {
    const { registry, lines, handler } = locationContext();
    const port = registry.openReceivePort();
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    // Registered before initCallback, since the first message expected below is the null sent at
    // the start.
    registry.registerPortWithName(port.sendPort, LOCATOR_PORT_NAME);

    await handler.initCallback({ countInit: 1 });
    const first = sampleAt(0, 1000, { isMocked: true, provider: 'gps' });
    await handler.callback(first);
    await handler.callback(sampleAt(10, 6000));
    await handler.disposeCallback();
    await settle();

    expect(lines.slice(0, 3)).toEqual([
      '***********Init callback handler',
      '1',
      '------------start: 14:2:9------------',
    ]);
    expect(lines[3]).toMatch(/^1 .*"speedAccuracy":0.*"provider":"gps"/);
    // Each fix writes two lines, its JSON and then this summary, so the second fix's summary is at
    // index 6.
    expect(lines[4]).toBe('1 : 14:2:9 --> 18.079 -15.9656 --- isMocked: true');
    expect(lines[6]).toMatch(/^2 : 14:2:9 --> /);
    // Two fixes move the counter from 1 to 3, the value logged on disposal.
    expect(lines.slice(7)).toEqual([
      '***********Dispose callback handler',
      '3',
      '------------end: 14:2:9------------',
    ]);
    // A null opens and closes the stream, with one map per fix between them.
    expect(got).toEqual([null, locationSampleToMap(first), expect.any(Object), null]);
    expect(got[1]).toMatchObject({ speed_accuracy: 0, is_mocked: true, provider: 'gps' });
  });

  it('only logs while no home screen is registered, and the counter still advances', async () => {
    const { registry, lines, handler } = locationContext();
    await handler.initCallback({ countInit: 1 });
    await handler.callback(sampleAt(0, 1000));
    await handler.callback(sampleAt(0, 6000));
    await handler.notificationCallback();
    expect(registry.sent).toEqual([]);
    // Keeps only the summary lines and takes their first word, the counter.
    expect(lines.filter((l) => / : \d+:\d+:\d+ --> /.test(l)).map((l) => l.split(' ')[0])).toEqual([
      '1',
      '2',
    ]);
    expect(lines.at(-1)).toBe('***notificationCallback');
  });
});
