// Switches that browser tests set to stand in for device state (location permission, position):
// a window hook `window.__korvaDev` wins over localStorage "korva.dev.<name>".

type DevHooks = Partial<Record<string, unknown>>;

export function readDevSetting(name: string): string | undefined {
  const hooks = (globalThis as { __korvaDev?: DevHooks }).__korvaDev;
  const hooked = hooks?.[name];
  if (typeof hooked === 'string') return hooked;
  try {
    return globalThis.localStorage?.getItem(`korva.dev.${name}`) ?? undefined;
  } catch {
    return undefined;
  }
}
