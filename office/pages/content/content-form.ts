import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { ContentSpec, FieldSpec, NestedSpec } from './content-kinds';

type Item = Record<string, unknown>;
export type ItemGroup = FormGroup<Record<string, FormControl<string> | FormArray<FormGroup>>>;

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');
const asItem = (value: unknown): Item =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Item) : {};

/** A texts list as a text area shows it (one per line), and back; blank lines are dropped. */
export const linesToText = (value: unknown): string =>
  Array.isArray(value) ? value.filter((v) => typeof v === 'string').join('\n') : asText(value);
export const textToLines = (text: string): string[] =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);

function control(field: FieldSpec, value: unknown): FormControl<string> {
  const text = field.kind === 'lines' ? linesToText(value) : asText(value);
  return new FormControl(text, { nonNullable: true, validators: field.required ? [Validators.required] : [] });
}

function group(fields: FieldSpec[], item: Item, nested?: NestedSpec): ItemGroup {
  const controls: Record<string, FormControl<string> | FormArray<FormGroup>> = {};
  for (const field of fields) controls[field.name] = control(field, item[field.name]);
  if (nested) {
    const list = Array.isArray(item[nested.name]) ? (item[nested.name] as unknown[]) : [];
    controls[nested.name] = new FormArray<FormGroup>(list.map((entry) => group(nested.fields, asItem(entry))));
  }
  return new FormGroup(controls);
}

/** A blank item of a list, or of the nested list. */
export const blankItem = (fields: FieldSpec[], nested?: NestedSpec): ItemGroup => group(fields, {}, nested);

/** The form for a content value: a group for an object, a list of groups for a list. */
export function contentForm(spec: ContentSpec, value: unknown): FormGroup {
  if (spec.shape === 'object') return group(spec.fields, asItem(value), spec.nested);
  const items = Array.isArray(value) ? value : [];
  return new FormGroup({
    items: new FormArray<FormGroup>(items.map((item) => group(spec.fields, asItem(item), spec.nested))),
  });
}

function read(fields: FieldSpec[], raw: Item, nested?: NestedSpec): Item {
  const out: Item = {};
  for (const field of fields) {
    if (field.kind === 'lines') {
      const lines = textToLines(asText(raw[field.name]));
      // An optional list left empty is left out, as the Church API keeps it.
      if (lines.length || field.required) out[field.name] = lines;
      continue;
    }
    const text = asText(raw[field.name]).trim();
    if (text || field.required) out[field.name] = text;
  }
  if (nested) {
    const list = Array.isArray(raw[nested.name]) ? (raw[nested.name] as unknown[]) : [];
    out[nested.name] = list.map((entry) => read(nested.fields, asItem(entry)));
  }
  return out;
}

/** The value to send, in the Church API's shape, from what the form holds. */
export function contentValue(spec: ContentSpec, form: FormGroup): unknown {
  const raw = form.getRawValue() as Item;
  if (spec.shape === 'object') return read(spec.fields, raw, spec.nested);
  const items = Array.isArray(raw['items']) ? (raw['items'] as unknown[]) : [];
  return items.map((item) => read(spec.fields, asItem(item), spec.nested));
}
