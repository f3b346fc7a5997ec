import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';

export interface JsonRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: HttpHeaders;
  /** Already JSON text, so that field order and nulls go out exactly as the caller set them. */
  body?: string;
}

/**
 * One exchange whose answer must be JSON. A 2xx JSON body goes to `answer`;
 * no answer, another status or a body that is not JSON goes to `failure`
 * (a 2xx body that is not JSON as an HttpErrorResponse carrying that body).
 * Exactly one of the two runs, once.
 */
export function requestJson(
  http: HttpClient,
  request: JsonRequest,
  answer: (parsed: unknown) => void,
  failure: (failed: unknown) => void,
): void {
  let settled = false;
  const settle = (fn: () => void): void => {
    if (settled) return;
    settled = true;
    fn();
  };
  const { method, url, headers, body } = request;
  http.request(method, url, { body, headers, responseType: 'text', observe: 'response' }).subscribe({
    next: (response) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(response.body ?? '');
      } catch {
        const notJson = new HttpErrorResponse({
          error: response.body,
          headers: response.headers,
          status: response.status,
          statusText: 'Answer is not JSON',
          url: response.url ?? url,
        });
        settle(() => failure(notJson));
        return;
      }
      settle(() => answer(parsed));
    },
    error: (failed: unknown) => settle(() => failure(failed)),
  });
}
