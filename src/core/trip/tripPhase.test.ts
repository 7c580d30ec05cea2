/*
 * Decodes whole trip bodies to check which "status" values give a phase and which give none.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../json';
import { decodeCurrentTrip } from './currentTrip';

describe('the phase of the current trip', () => {
  it.each<[string, JsonObject, string | undefined]>([
    ['no trip', {}, undefined],
    ['driving to the pickup', { status: 'Scheduled' }, 'Scheduled'],
    ['under way', { status: 'End trip' }, 'End trip'],
    ['awaiting the cash', { status: 'Payment' }, 'Payment'],
    ['a finished trip', { status: 'Completed' }, undefined],
    ['a status that is not text', { status: 3 }, undefined],
  ])('%s', (_, trip, phase) => {
    // With `?.`, a body that decodes to no trip and a trip without a phase both satisfy an
    // expected undefined.
    expect(decodeCurrentTrip(trip)?.phase).toBe(phase);
  });
});
