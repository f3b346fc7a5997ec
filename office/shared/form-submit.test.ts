/*
 * Exercises FormSubmit with a one-field form and hand-made senders, so no request leaves the test.
 * The cases compare what run answers with the busy and failure signals or with the state of the
 * title field. Refusals are built as HttpErrorResponse objects, so they go through officeError and
 * showAtFields on their way to the form.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { FormSubmit } from './form-submit';

const refusal = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

describe('FormSubmit', () => {
  const form = () =>
    new FormGroup({ title: new FormControl('Harvest', { nonNullable: true, validators: Validators.required }) });

  it('sends nothing while the form fails its own checks, and marks the fields to show why', async () => {
    const group = form();
    group.controls.title.setValue('');
    const send = vi.fn(async () => undefined);
    expect(await new FormSubmit(group).run(send)).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(group.controls.title.touched).toBe(true);
  });

  it('sends once at a time and says whether it went through', async () => {
    const submit = new FormSubmit(form());
    let done!: () => void;
    // run calls send before its first await, so done is assigned and busy is already true when
    // this call returns. The second run below therefore finds busy set and answers false.
    const first = submit.run(() => new Promise<void>((resolve) => (done = resolve)));
    expect(submit.busy()).toBe(true);
    expect(await submit.run(async () => undefined)).toBe(false);
    done();
    expect([await first, submit.busy(), submit.failure()]).toEqual([true, false, '']);
  });

  it.each([
    ['a message for a field it has: at the field, none above', { title: 'Taken.' }, ''],
    ['a message for a field it lacks: above the form', { slug: 'Taken.' }, 'Check the form. Taken.'],
    ['no field named: the message above the form', undefined, 'Check the form.'],
  ])('%s', async (_, fields, above) => {
    const group = form();
    const submit = new FormSubmit(group);
    const sent = await submit.run(() => Promise.reject(refusal(400, { error: 'Check the form.', fields })));
    expect([sent, submit.failure(), submit.busy()]).toEqual([false, above, false]);
    // Only the first row names title; in the others the control must stay without a server error.
    expect(group.controls.title.getError('server')).toBe(fields && 'title' in fields ? 'Taken.' : null);
  });
});
