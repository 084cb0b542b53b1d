import { type FakeAnswer, FakeHttpClient, type RecordedRequest } from '@solvane/platform';
import { BackendFunctions } from '../../data/helpers/backend-functions';

/** A backend function's request as a test reads it: its name and its query members in their order. */
export interface FunctionRequest {
  name: string;
  query: [string, string][];
  authorization: string | undefined;
}

/** The name, decoded query and token header of a recorded function request. */
export function functionRequestOf(request: RecordedRequest): FunctionRequest {
  const url = new URL(request.url);
  return {
    name: url.pathname.split('/').pop() ?? '',
    query: [...url.searchParams],
    authorization: request.headers.Authorization,
  };
}

/**
 * The backend functions over a fake HTTP client that answers each request through `answer`, for the
 * stores' tests; `http.requests` holds what was sent.
 */
export function fakeFunctions(answer: (request: FunctionRequest) => FakeAnswer | Promise<FakeAnswer>): {
  functions: BackendFunctions;
  http: FakeHttpClient;
} {
  const http = new FakeHttpClient((request) => answer(functionRequestOf(request)));
  const functions = new BackendFunctions({
    functionsBase: '/fn',
    http,
    getIdToken: async () => 'signed-in-token',
    pageUrl: 'http://app.example/',
  });
  return { functions, http };
}
