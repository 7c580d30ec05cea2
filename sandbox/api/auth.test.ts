import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Harness, openHarness } from '../test/harness';

let h: Harness;
beforeAll(async () => {
  h = await openHarness();
});
afterAll(async () => {
  await h.close();
});

const AUTHORISED: readonly [method: 'GET' | 'POST', url: string, form: 'text' | 'number'][] = [
  ['GET', '/api/get_driver_profile', 'text'],
  ['GET', '/api/common_data', 'text'],
  ['GET', '/api/get_current_trip?user_type=Driver', 'number'],
  ['GET', '/api/get_current_request?user_type=Driver', 'number'],
  ['GET', '/api/accept_request/?request_id=1&user_type=Driver&status=Online', 'text'],
  ['GET', '/api/arive_now?trip_id=1', 'text'],
  ['GET', '/api/begin_trip?trip_id=1&begin_latitude=18&begin_longitude=-15', 'text'],
  [
    'GET',
    '/api/end_trip?user_type=Driver&trip_id=1&end_latitude=18&end_longitude=-15&total_km=0.0&stops_time=0',
    'text',
  ],
  ['GET', '/api/trip_rating?user_type=Driver&trip_id=1&rating=0.0&comment=&tips=0', 'text'],
  ['GET', '/api/cancel_reasons?language=ar', 'text'],
  [
    'GET',
    '/api/cancel_trip?user_type=Driver&trip_id=1&cancel_reason_id=1&cancel_comments=',
    'text',
  ],
  [
    'GET',
    '/api/updatelocation?latitude=18&longitude=-15&new_app=true&user_type=Driver&stops_time=0&status=Online',
    'text',
  ],
  ['GET', '/api/cash_collected?trip_id=1&cash_received=100', 'text'],
  ['GET', '/api/get_completed_trips?page=1', 'text'],
  ['GET', '/api/get_cancelled_trips?page=1', 'text'],
  ['GET', '/api/get_pending_trips?page=1', 'text'],
  ['GET', '/api/get_rejected_trips?page=1', 'text'],
  ['GET', '/api/statistics?page=1', 'text'],
  ['GET', '/api/wallet_history?page=1&initial_date=2025-03-01%2000%3A00%3A00.000', 'text'],
  ['POST', '/api/transfer_to_driver?amount=1&phone_number=22224444', 'text'],
  ['POST', '/api/get_payment_list', 'text'],
];

describe('bearer token', () => {
  it.each(AUTHORISED)(
    '%s %s refuses a missing or unknown token with 401 JSON in its envelope form',
    async (method, url, form) => {
      for (const authorization of [undefined, 'Bearer not-a-token', 'Basic abc']) {
        const reply = await h.sandbox.app.inject({
          method,
          url,
          headers: {
            'content-type': 'application/json',
            ...(authorization ? { authorization } : {}),
          },
        });
        expect(reply.statusCode).toBe(401);
        expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
        const body = reply.json<Record<string, unknown>>();
        expect(body.status_code).toBe(form === 'number' ? 0 : '0');
        expect(body.status_message).toEqual(expect.any(String));
      }
    },
  );

  it('is not needed by the login, the version check or the map stand-ins', async () => {
    for (const url of [
      '/api/check_version?user_type=Driver&version=1.1.0&device_type=1',
      '/maps/streets.geojson',
    ]) {
      expect((await h.get(url)).status).toBe(200);
    }
    expect((await h.get('/api/login?user_type=Driver')).status).toBe(200);
  });
});
