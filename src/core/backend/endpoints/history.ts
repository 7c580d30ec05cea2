import { localDateTimeText } from '../../format/backendDateTime';
import type { JsonObject } from '../../json';
import { objectAt } from '../../json';
import type { Endpoint } from '../call';
import type { Query } from '../request';
import { MalformedAnswer } from '../request';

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

/** One page of the trips of a category: the whole answer. */
export function tripHistory(category: string, page: number): Endpoint<JsonObject> {
  return {
    request: { path: historyPath(category), query: [['page', page]] },
    success: 'text',
    decode: (body) => body,
  };
}

export interface StatisticsAnswer {
  /** The whole answer (a month's answer also carries a page of its rejected trips). */
  body: JsonObject;
  /** "statistics" (all time) or "monthly_statistics" (the month of the date). */
  figures: JsonObject;
}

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
      const figures = objectAt(body, key);
      if (!figures) throw new MalformedAnswer(`${key} is not an object`);
      return { body, figures };
    },
  };
}
