/** One call on a fake native plugin: the method's name and its arguments. */
export type PluginCall = [method: string, ...args: unknown[]];

/**
 * A native plugin object that records every call in order and answers from `answers` (a function per
 * method; methods without one resolve undefined).
 */
export function fakePlugin<T extends object>(answers: Record<string, (...args: never[]) => unknown> = {}): { plugin: T; calls: PluginCall[] } {
  const calls: PluginCall[] = [];
  const plugin = new Proxy({}, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push([name, ...args]);
        const answer = answers[name] as ((...a: unknown[]) => unknown) | undefined;
        return answer ? Promise.resolve().then(() => answer(...args)) : Promise.resolve(undefined);
      };
    },
  }) as T;
  return { plugin, calls };
}
