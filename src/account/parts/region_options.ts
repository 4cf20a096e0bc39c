// The entries of a region list reply: the service sends them as choice-entry markup. The
// markup is parsed in a document of its own that runs nothing and loads nothing; only each
// entry's value (a region code) and its text are taken, and the boxes are built from those.

export interface RegionOption {
  value: string;
  text: string;
}

/** The entries in the order given; one without a region code (or with value 0) is left out. */
export function regionOptions(markup: string): RegionOption[] {
  const parsed = new DOMParser().parseFromString(`<!doctype html><body>${markup}`, 'text/html');
  const options: RegionOption[] = [];
  for (const entry of Array.from(parsed.querySelectorAll('option'))) {
    const value = (entry.getAttribute('value') ?? '').trim();
    const text = (entry.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (/^[1-9]\d{0,11}$/.test(value) && text !== '') options.push({ value, text });
  }
  return options;
}
