// The translation lookup every visible text goes through; the localization layer installs the
// real lookup at start-up. Until then a key reads as itself.

type Lookup = (key: string) => string;

let lookup: Lookup = (key) => key;

export function tr(key: string): string {
  return lookup(key);
}

export function setTranslationLookup(fn: Lookup): void {
  lookup = fn;
}
