import { StatusError } from '@solvane/wire';

/** The refusal of a query that would reach more documents than one query may. */
export function queryReachError(cap: number): StatusError {
  return new StatusError(
    'INVALID_ARGUMENT',
    `The query reaches more than ${cap} documents, the most one query answers; narrow it or give a limit.`,
  );
}
