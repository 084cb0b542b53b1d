/*
 * Turns an unknown request body into a `CrashReportBody`, or throws at the first check that fails:
 * the shape, then unknown member names, then `time`, then each text against its limit in
 * `crashReportLimits`. The result is built anew from checked members rather than cast from the
 * input.
 */
import { type CrashReportBody, crashReportLimits, StatusError } from '@solvane/wire';

type TextMember = Exclude<keyof typeof crashReportLimits, 'bodyBytes'>;

function invalid(message: string): StatusError {
  return new StatusError('INVALID_ARGUMENT', message);
}

/**
 * Length is counted in UTF-16 code units. An optional member may be absent or empty, but null is
 * refused because it is not a string.
 */
function text(body: Record<string, unknown>, member: TextMember, required: boolean): string | undefined {
  const value = body[member];
  if (value === undefined && !required) return undefined;
  const limit = crashReportLimits[member];
  if (typeof value !== 'string' || (required && value === '') || value.length > limit) {
    throw invalid(`${member} must be a text of ${required ? 1 : 0} to ${limit} characters.`);
  }
  return value;
}

const members = new Set(['message', 'stack', 'reason', 'time', 'page', 'userAgent', 'appVersion']);

/** Checks a posted report; throws an INVALID_ARGUMENT `StatusError` naming the first fault. */
export function parseCrashReport(body: unknown): CrashReportBody {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('The body must be a JSON object.');
  }
  const record = body as Record<string, unknown>;
  // A `uid` in the body is therefore an error, not silently dropped.
  const unknown = Object.keys(record).find((key) => !members.has(key));
  if (unknown !== undefined) throw invalid(`A crash report has no member "${unknown}".`);
  const time = record.time;
  if (typeof time !== 'number' || !Number.isSafeInteger(time) || time < 0) {
    throw invalid('time must be milliseconds since the epoch.');
  }
  // The `!` holds because `text` returns undefined only when `required` is false.
  const report: CrashReportBody = { message: text(record, 'message', true)!, time };
  for (const member of ['stack', 'reason', 'page', 'userAgent', 'appVersion'] as const) {
    const value = text(record, member, false);
    if (value !== undefined) report[member] = value;
  }
  return report;
}
