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
    }
    return value;
  };
}
