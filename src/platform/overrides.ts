/**
 * Lets tests swap platform services: each adapter module exports its real implementation
 * wrapped by `overridable`, and `installPlatform` (in ./index) replaces members by name.
 */
const overrides: Record<string, Record<string, unknown> | undefined> = {};

export function overridable<T extends object>(name: string, real: T): T {
  return new Proxy(real, {
    get(target, prop, receiver) {
      const o = overrides[name];
      if (o && typeof prop === 'string' && prop in o) return o[prop];
      return Reflect.get(target, prop, receiver);
    },
  });
}

export function setOverride(name: string, fake: Record<string, unknown> | undefined): void {
  overrides[name] = fake ? { ...(overrides[name] ?? {}), ...fake } : undefined;
}

export function clearOverrides(): void {
  for (const k of Object.keys(overrides)) delete overrides[k];
}
