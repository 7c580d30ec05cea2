import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { POLICY_FILE } from '../scripts/contentSecurityPolicy';

/** Where browsers send what the app page's policy blocked. */
export const CSP_REPORT_PATH = '/csp-report';
/** Reports kept at most; a page caught in a loop of violations must not grow them without end. */
const MAX_REPORTS = 1000;

/** One violation as the browser reported it. */
export type CspReport = Record<string, unknown>;

/**
 * The Content-Security-Policy of the build being served, as the build wrote it, with the
 * sandbox's own report address added; undefined for a build without one (or no build).
 */
export function readPagePolicy(distDir: string | null): string | undefined {
  if (!distDir) return undefined;
  const file = join(distDir, POLICY_FILE);
  if (!existsSync(file)) return undefined;
  const policy = readFileSync(file, 'utf8').trim();
  return policy === '' ? undefined : `${policy}; report-uri ${CSP_REPORT_PATH}`;
}

/** Takes the browsers' violation reports into `reports` (the browser tests fail on any). */
export function registerCspReports(app: FastifyInstance, reports: CspReport[]): void {
  const asJson = (
    _request: unknown,
    body: string,
    done: (error: null, value?: unknown) => void,
  ) => {
    try {
      done(null, JSON.parse(body) as unknown);
    } catch {
      done(null, undefined);
    }
  };
  app.addContentTypeParser('application/csp-report', { parseAs: 'string' }, asJson);
  app.addContentTypeParser('application/reports+json', { parseAs: 'string' }, asJson);
  app.post(CSP_REPORT_PATH, { bodyLimit: 64 * 1024 }, (request, reply) => {
    const body = request.body as { 'csp-report'?: CspReport } | CspReport[] | undefined;
    const received = Array.isArray(body) ? body : body?.['csp-report'] ? [body['csp-report']] : [];
    for (const report of received) {
      if (reports.length < MAX_REPORTS) reports.push(report);
      request.log.warn({ report }, 'content security policy violation');
    }
    return reply.code(204).send();
  });
}
