/*
 * Checks how an offer's JSON becomes a ride request: which field supplies the id, when there is a
 * number for Accept to send, how a discount is read, and that an empty object gives no request.
 */
import { describe, expect, it } from 'vitest';

import { decodeRideRequest } from './rideRequest';

describe('a ride request, decoded from an offer', () => {
  it.each([
    ['its "request_id"', { request_id: 77, id: 5 }, '77', 77],
    ['its "id" without one', { id: 5 }, '5', undefined],
    ['a "request_id" that is not a whole number', { request_id: '7.5' }, '7.5', undefined],
    ['a "request_id" written as text', { request_id: '77' }, '77', 77],
  ])('is known by %s', (_, json, id, number) => {
    const request = decodeRideRequest(json);
    // The text "7.5" still serves as the id, but 7.5 is not an integer, so no request number comes
    // with it.
    expect([request?.id, request?.requestNumber]).toEqual([id, number]);
  });

  it.each([
    ['a number', 250, 250],
    ['a decimal text', '250.5', 250.5],
    ['no number', 'none', undefined],
  ])('reads a discount given as %s', (_, discount, amount) => {
    expect(decodeRideRequest({ request_id: 1, discount })?.discountAmount).toBe(amount);
  });

  it('is no request for an empty object', () => {
    expect(decodeRideRequest({})).toBeUndefined();
  });
});
