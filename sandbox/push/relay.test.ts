/*
 * Checks the push relay's limits directly, with fake event streams in place of HTTP responses.
 * Each test builds a relay with small caps, so that one limit is reached while the others stay out
 * of the way, then reads the outcome from what `attach` returns, the stream counts and what the
 * fakes recorded. The relay variable is shared, and the hook after each test closes whichever
 * relay it holds last.
 */
import type { ServerResponse } from 'node:http';

import { afterEach, describe, expect, it } from 'vitest';

import { createPushRelay, type PushRelay } from './relay';

/** An event stream that records what it was sent and whether it was ended. */
function stream() {
  // The fake has only `write` and `end`, the two response methods the relay calls; the cast hides
  // the rest, so a relay using another one would fail here at run time.
  const sent: string[] = [];
  let ended = false;
  const res = {
    write: (chunk: string) => sent.push(chunk),
    end: () => {
      ended = true;
    },
  } as unknown as ServerResponse;
  // `ended` is handed out as a function because the flag changes later; returning the boolean
  // itself would fix it at false.
  return { res, sent, ended: () => ended };
}

const message = { data: { custom: '{}' } };

let relay: PushRelay;
// Closing also clears the relay's keep-alive interval, so no timer outlives its test.
afterEach(() => relay.close());

describe('push relay limits', () => {
  it("ends a token's oldest stream when a new one would pass the token's cap", () => {
    relay = createPushRelay({ perToken: 2, perSource: 100, total: 10 });
    const [a, b, c] = [stream(), stream(), stream()];
    // The third attach finds two streams at a cap of two, so it ends `a` and still succeeds.
    for (const s of [a, b, c]) expect(relay.attach('token-a', s.res, '10.0.0.1')).not.toBeNull();
    expect(a.ended()).toBe(true);
    expect(relay.streamCount('token-a')).toBe(2);
    expect(relay.send('token-a', message)).toBe(2);
    expect(a.sent).toHaveLength(0);
    expect(b.sent).toHaveLength(1);
    expect(c.sent).toHaveLength(1);
  });

  it('ends every stream in an outage and takes none until it is over', () => {
    relay = createPushRelay({ perToken: 2, perSource: 100, total: 10 });
    const [a, b] = [stream(), stream()];
    relay.attach('token-a', a.res, '10.0.0.1');
    relay.attach('token-b', b.res, '10.0.0.1');
    relay.setDown(true);
    expect([a.ended(), b.ended()]).toEqual([true, true]);
    // The outage emptied the relay's map, so the token has no streams left to write to.
    expect(relay.send('token-a', message)).toBe(0);
    expect(relay.isDown()).toBe(true);
    relay.setDown(false);
    expect(relay.attach('token-a', stream().res, '10.0.0.1')).not.toBeNull();
    expect(relay.send('token-a', message)).toBe(1);
  });

  it('refuses a new token when the relay is full, and frees room as streams close', () => {
    relay = createPushRelay({ perToken: 1, perSource: 100, total: 2 });
    const detachA = relay.attach('token-a', stream().res, '10.0.0.1');
    expect(relay.attach('token-b', stream().res, '10.0.0.1')).not.toBeNull();
    expect(relay.attach('token-c', stream().res, '10.0.0.1')).toBeNull();
    // A token that already holds a stream may still replace it.
    expect(relay.attach('token-a', stream().res, '10.0.0.1')).not.toBeNull();
    // The replacement took one stream off the total and added one, so the relay is still full at
    // 2.
    expect(relay.attach('token-c', stream().res, '10.0.0.1')).toBeNull();
    detachA?.(); // the replaced stream's own close changes nothing
    expect(relay.attach('token-c', stream().res, '10.0.0.1')).toBeNull();
    expect(relay.streamCount('token-a')).toBe(1);
  });

  it('at the total, refuses more streams of a token below its cap, but lets one at its cap replace its oldest', () => {
    relay = createPushRelay({ perToken: 4, perSource: 100, total: 3 });
    for (const token of ['token-a', 'token-b', 'token-c'])
      expect(relay.attach(token, stream().res, '10.0.0.1')).not.toBeNull();
    // Each token holds one stream of the four it may: none of them may add one now.
    for (let i = 0; i < 5; i++)
      expect(relay.attach('token-a', stream().res, '10.0.0.1')).toBeNull();
    expect(relay.streamCount('token-a')).toBe(1);
    expect(relay.send('token-a', message) + relay.send('token-b', message)).toBe(2);

    // The hook closes only the relay held at the end, so this one is closed by hand before the
    // variable is reused.
    relay.close();
    relay = createPushRelay({ perToken: 2, perSource: 100, total: 2 });
    const first = stream();
    relay.attach('token-a', first.res, '10.0.0.1');
    relay.attach('token-a', stream().res, '10.0.0.1');
    // Total and token cap are both 2 here: the token is at its cap, so its oldest stream makes way
    // and the total does not grow.
    expect(relay.attach('token-a', stream().res, '10.0.0.1')).not.toBeNull();
    expect(first.ended()).toBe(true);
    expect(relay.streamCount('token-a')).toBe(2);
  });

  it('counts a closed stream once', () => {
    relay = createPushRelay({ perToken: 3, perSource: 100, total: 3 });
    const detach = relay.attach('token-a', stream().res, '10.0.0.1');
    detach?.();
    // The second call finds the stream already gone and returns early. Counted twice, the total
    // would fall to -1 and `token-e` would get in below.
    detach?.();
    for (const token of ['token-b', 'token-c', 'token-d'])
      expect(relay.attach(token, stream().res, '10.0.0.1')).not.toBeNull();
    expect(relay.attach('token-e', stream().res, '10.0.0.1')).toBeNull();
  });

  it('keeps one address from taking every place, and gives its places back as it closes', () => {
    relay = createPushRelay({ perToken: 2, perSource: 3, total: 10 });
    // Three different tokens use up the address's share of 3, though each is below its own cap and
    // the total of 10 is far off.
    const crowd = ['made-up-1', 'made-up-2', 'made-up-3'].map((token) =>
      relay.attach(token, stream().res, '10.0.0.9'),
    );
    expect(crowd.every((detach) => detach !== null)).toBe(true);
    expect(relay.attach('made-up-4', stream().res, '10.0.0.9')).toBeNull();
    // A real device elsewhere still gets in.
    expect(relay.attach('driver-phone', stream().res, '10.0.0.2')).not.toBeNull();
    // Closing one stream takes the address from 3 to 2, which leaves room for exactly one more.
    crowd[1]?.();
    expect(relay.attach('made-up-5', stream().res, '10.0.0.9')).not.toBeNull();
    expect(relay.attach('made-up-6', stream().res, '10.0.0.9')).toBeNull();
  });
});
