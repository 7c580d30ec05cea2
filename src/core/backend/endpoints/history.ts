import { localDateTimeText } from '../../format/backendDateTime';
import { Trip } from '../../history/trip';
import type { JsonValue } from '../../json';
import { arrayAt, isJsonObject, objectAt } from '../../json';
import type { PageAnswer } from '../../paging/pagedList';
import type { RejectedTrip, TripFigures } from '../../statistics/tripFigures';
import { decodeRejectedTrips, decodeTripFigures } from '../../statistics/tripFigures';
import type { Endpoint } from '../call';
import type { Query } from '../request';
import { MalformedAnswer } from '../request';

function objectOf(item: JsonValue, what: string) {
  if (!isJsonObject(item)) throw new MalformedAnswer(`a ${what} of the page is not an object`);
  return item;
}

/** Any category but the three named ones asks for the completed trips. */
export function historyPath(category: string): string {
  switch (category) {
    case 'cancelled':
      return '/get_cancelled_trips';
    case 'pending':
      return '/get_pending_trips';
    case 'rejected':
      return '/get_rejected_trips';
    default:
      return '/get_completed_trips';
  }
}

/** One page of the trips of a category; one trip that cannot be read fails the page. */
export function tripHistory(category: string, page: number): Endpoint<PageAnswer<Trip>> {
  return {
    request: { path: historyPath(category), query: [['page', page]] },
    success: 'text',
    decode: (body) => {
      const data = arrayAt(body, 'data');
      const lastPage = body['total_pages'];
      if (!data || typeof lastPage !== 'number') {
        throw new MalformedAnswer('a trip history page without data or total_pages');
      }
      return { rows: data.map((item) => Trip.fromJson(objectOf(item, 'trip'))), lastPage };
    },
  };
}

export interface StatisticsAnswer {
  /** The figures; undefined for an empty block. */
  figures: TripFigures | undefined;
  /** A month's page of rejected trips; undefined when it cannot be read (or for all time). */
  rejectedTrips: PageAnswer<RejectedTrip> | undefined;
}

/** Without a date, the all-time figures; with one, that month's and a page of its rejected trips. */
export function statistics(date: Date | undefined, page: number): Endpoint<StatisticsAnswer> {
  const query: Query = date
    ? [
        ['page', page],
        ['initial_date', localDateTimeText(date)],
      ]
    : [['page', page]];
  const key = date ? 'monthly_statistics' : 'statistics';
  return {
    request: { path: '/statistics', query },
    success: 'text',
    decode: (body) => {
      const block = objectAt(body, key);
      if (!block) throw new MalformedAnswer(`${key} is not an object`);
      return {
        figures: decodeTripFigures(block),
        rejectedTrips: date ? decodeRejectedTrips(block) : undefined,
      };
    },
  };
}
