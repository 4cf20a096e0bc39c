// What differed when a reply fails its declared check. A check only says yes or no, so the
// reply is changed one field at a time (a number as text, a text as a number, ...) until the
// check passes: that field is the one that differed. Failing that, the reply's shape is told.

type Path = (string | number)[];

const MAX_TRIES = 2000;
const MAX_DEPTH = 4;

/** Values of another type that the field could have held. */
function otherForms(value: unknown): unknown[] {
  if (typeof value === 'number') return [String(value)];
  if (typeof value === 'string') return value.trim() !== '' && Number.isFinite(Number(value)) ? [Number(value)] : [];
  if (typeof value === 'boolean') return [value ? 1 : 0, value ? '1' : '0'];
  if (value === null) return ['', 0, [], {}];
  return [];
}

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function withValue(data: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [key, ...rest] = path;
  if (Array.isArray(data)) return data.map((item, at) => (at === key ? withValue(item, rest, value) : item));
  const copy = { ...(data as Record<string, unknown>) };
  copy[key!] = withValue(copy[key!], rest, value);
  return copy;
}

function pathText(path: Path): string {
  return path.map((key, at) => (typeof key === 'number' ? `[${key}]` : at === 0 ? key : `.${key}`)).join('');
}

/** The fields of the reply, breadth first: the reply's own before those of its lists' entries. */
function fieldsOf(data: unknown): { path: Path; value: unknown }[] {
  const found: { path: Path; value: unknown }[] = [];
  const todo: { path: Path; value: unknown }[] = [{ path: [], value: data }];
  for (let item = todo.shift(); item; item = todo.shift()) {
    if (item.path.length > 0) found.push(item);
    if (item.path.length >= MAX_DEPTH || typeof item.value !== 'object' || item.value === null) continue;
    const entries = Array.isArray(item.value) ? item.value.slice(0, 3).map((v, i) => [i, v] as const) : Object.entries(item.value);
    for (const [key, value] of entries) todo.push({ path: [...item.path, key], value });
  }
  return found;
}

/** A short picture of a value's shape: `{res: a number, list: a list of 3}`. */
function shapeOf(data: unknown): string {
  if (Array.isArray(data)) return `a list of ${data.length}${data.length > 0 ? ` like ${shapeOf(data[0])}` : ''}`;
  if (typeof data !== 'object' || data === null) return typeOf(data);
  const fields = Object.entries(data).map(([key, value]) => `${key}: ${Array.isArray(value) ? `a list of ${value.length}` : typeOf(value)}`);
  const shown = fields.slice(0, 8).join(', ');
  return `{${shown}${fields.length > 8 ? ', ...' : ''}}`;
}

/** Which field of the reply differed from what the check takes, as a sentence. */
export function whatDiffered(check: (data: unknown) => boolean, data: unknown): string {
  let tries = 0;
  for (const { path, value } of fieldsOf(data)) {
    for (const other of otherForms(value)) {
      if (++tries > MAX_TRIES) break;
      if (check(withValue(data, path, other))) return `${pathText(path)}: ${typeOf(value)} (${JSON.stringify(value)}) where ${typeOf(other)} passes`;
    }
  }
  return `the reply does not pass the declared check: ${shapeOf(data)}`;
}
