/*
 * Checks the trip from a stored value to a form and back, using the real CONTENT_SPECS rather than
 * made-up ones. A change to a spec's fields can therefore fail here as well as a change to the
 * conversion code. The cases cover unchanged round trips, line splitting, malformed input, added
 * items and required fields.
 */
import { FormArray, FormGroup } from '@angular/forms';
import { blankItem, contentForm, contentValue } from './content-form';
import { CONTENT_SPECS, ContentSpec } from './content-kinds';

const spec = (key: string): ContentSpec => CONTENT_SPECS.find((s) => s.key === key)!;

describe('content forms', () => {
  // There is one case for each key in CONTENT_SPECS. The second vision paragraph has no points and
  // the Wednesday meeting no note, which proves that empty optional fields are left out instead of
  // coming back as "" or [].
  it.each([
    [
      'contacts',
      {
        denomination: 'Corvale Church',
        church: 'Velmont Assembly',
        place: ['1 Church Road', 'Lagos'],
        entries: [{ heading: 'Phone', text: '+234 800 000 0000' }],
      },
    ],
    ['social-links', { facebook: 'https://facebook.com/corvale', twitter: '/social/twitter', instagram: '/social/ig' }],
    ['sermons', { playlistId: 'PL123' }],
    ['players', { podcast: '/soundcloud/x', radio: '/mixlr/y', liveStream: '/yt-embed/z' }],
    ['vision', [{ text: 'To raise', points: ['one', 'two'] }, { text: 'And to send' }]],
    ['statement-of-faith', [{ heading: 'The Bible', text: 'We believe' }]],
    ['home-tiles', [{ label: 'Sermons', picture: '/office/uploads/a.webp' }]],
    [
      'service-times',
      [
        { day: 'Sunday', meetings: [{ name: 'First service', when: '7:00 AM', note: 'English' }] },
        { day: 'Wednesday', meetings: [{ name: 'Bible study', when: '6:00 PM' }] },
      ],
    ],
  ])('%s comes back from its form as it went in', (key, value) => {
    expect(contentValue(spec(key), contentForm(spec(key), value))).toEqual(value);
  });

  it('reads lines one per line, trimmed, without blank ones', () => {
    const form = contentForm(spec('vision'), [{ text: 'To raise' }]);
    // The text splits into "  one ", "", " two  " and "", and trimming and dropping blanks leaves
    // two points. The second patch holds only whitespace, so the optional key disappears
    // altogether.
    form.patchValue({ items: [{ text: 'To raise', points: '  one \n\n two  \n' }] });
    expect(contentValue(spec('vision'), form)).toEqual([{ text: 'To raise', points: ['one', 'two'] }]);
    form.patchValue({ items: [{ text: 'To raise', points: ' \n ' }] });
    expect(contentValue(spec('vision'), form)).toEqual([{ text: 'To raise' }]);
  });

  it('a malformed value from the Church API gives an empty form, not a crash', () => {
    for (const s of CONTENT_SPECS) {
      // These go wrong at different depths: the value itself, an item of the list, and the nested
      // list inside an item.
      for (const value of [null, 'text', 42, [null], { items: 'x' }, [{ meetings: 'x' }]]) {
        expect(() => contentValue(s, contentForm(s, value))).not.toThrow();
      }
    }
  });

  it('an added day with an added meeting is sent with both', () => {
    const s = spec('service-times');
    // Narrows the union to the list shape before its fields are used.
    if (s.shape !== 'list') throw new Error('a list');
    const form = contentForm(s, []);
    const day = blankItem(s.fields, s.nested);
    day.patchValue({ day: 'Friday' });
    const meeting = blankItem(s.nested!.fields);
    meeting.patchValue({ name: 'Vigil', when: '10:00 PM' });
    (day.get('meetings') as FormArray<FormGroup>).push(meeting);
    (form.get('items') as FormArray<FormGroup>).push(day);
    // The meeting's note was never filled in, so it is absent from the expected value.
    expect(contentValue(s, form)).toEqual([{ day: 'Friday', meetings: [{ name: 'Vigil', when: '10:00 PM' }] }]);
  });

  it('a required field left empty makes the form invalid', () => {
    const form = contentForm(spec('players'), { podcast: '/a', radio: '', liveStream: '/c' });
    expect(form.valid).toBe(false);
    expect(form.get('radio')?.hasError('required')).toBe(true);
  });
});
