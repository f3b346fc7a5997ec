/*
 * Pins how officeError turns failures of different shapes into one OfficeError. Each case builds
 * an HttpErrorResponse by hand with the answer helper, or passes a plain Error, and checks the
 * resulting fields. No HTTP client or backend takes part, so the cases share no state and can run
 * in any order.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { officeError } from './office-error';

const answer = (status: number, error: unknown, headers?: Record<string, string>) =>
  new HttpErrorResponse({ status, error, headers: new HttpHeaders(headers) });

describe('officeError', () => {
  // Where the body has no usable text, the message comes from the status: the blank 400 is trimmed
  // to nothing and ends at the general refusal. The last row is no HttpErrorResponse, so it shares
  // status 0 with the network failure but gets another sentence.
  it.each([
    ['a network failure', answer(0, new ProgressEvent('error')), 0, /could not be reached/],
    ['an HTML error page', answer(502, '<html>Bad gateway</html>'), 502, /failed to answer/],
    ['a blank message', answer(400, { error: '   ' }), 400, /refused/],
    ['a message that is no text', answer(400, { error: { nested: true } }), 400, /refused/],
    [
      "the Church API's own message",
      answer(400, { error: 'Dates are out of order.' }),
      400,
      /^Dates are out of order\.$/,
    ],
    ['an expired session', answer(401, null), 401, /session has ended/],
    ['a thrown value', new Error('boom'), 0, /went wrong/],
  ])('reads %s as a sentence', (_name, err, status, message) => {
    const error = officeError(err);
    expect(error.status).toBe(status);
    expect(error.message).toMatch(message);
  });

  it('keeps only the field messages that are text', () => {
    // A number and an empty string both fail the text check, so their names are left out of fields
    // altogether.
    const error = officeError(
      answer(400, { error: 'Check the form.', fields: { title: 'Give a title.', html: 5, x: '' } }),
    );
    expect(error.fields).toEqual({ title: 'Give a title.' });
  });

  it('reads who saved a newer version from a 409, and nothing from a malformed one', () => {
    const current = { version: 4, updatedBy: 'Ngozi Okafor', updatedAt: '2026-12-25T23:59:00Z' };
    expect(officeError(answer(409, { error: 'Stale.', current })).newer).toEqual(current);
    expect(officeError(answer(409, { error: 'Stale.', current: { version: 'four' } })).newer).toBeUndefined();
    // An integer version is enough to report a newer save; the missing name and time get defaults
    // that can be shown.
    expect(officeError(answer(409, { error: 'Stale.', current: { version: 2 } })).newer).toEqual({
      version: 2,
      updatedBy: 'another staff member',
      updatedAt: '',
    });
    // A version field on any other refusal means nothing.
    expect(officeError(answer(400, { current })).newer).toBeUndefined();
  });

  // Enrolment needs both a 403 and enrol being exactly true, so the flag on a 400 is ignored.
  it.each([
    [403, { error: 'Add a second factor.', enrol: true }, true],
    [403, { error: 'Editors cannot do this.' }, false],
    [400, { enrol: true }, false],
  ])('a %d with %j asks for enrolment: %s', (status, body, enrol) => {
    expect(officeError(answer(status, body)).enrol).toBe(enrol);
  });

  // Number('soon') is NaN and an absent header reads as null, which Number turns into 0; both give
  // undefined rather than a wait.
  it.each([
    [{ 'Retry-After': '90' }, 90],
    [{ 'Retry-After': 'soon' }, undefined],
    [{}, undefined],
  ])('a 429 with %j says to wait %s seconds', (headers, seconds) => {
    expect(officeError(answer(429, { error: 'Too many.' }, headers)).retryAfter).toBe(seconds);
  });
});
