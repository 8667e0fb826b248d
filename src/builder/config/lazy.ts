/** How many times each configuration value was built; every value is built once. */
export const buildCounts = new Map<string, number>();

/** A top-level configuration value computed on first read and cached for the life of the process. */
export function lazy<T>(name: string, build: () => T): () => T {
  let built = false;
  let building = false;
  let value: T;
  return () => {
    if (!built) {
      if (building) throw new Error(`Configuration value ${name} is read while it is being built`);
      building = true;
      try {
        value = build();
      } finally {
        building = false;
      }
      built = true;
      buildCounts.set(name, (buildCounts.get(name) ?? 0) + 1);
    }
    return value;
  };
}
