export type DebugPrint = (message: string) => void;

let hook: DebugPrint = (message) => console.log(message);

/** The toolkit's debug-print hook; start-up replaces it by a function that does nothing. */
export function debugPrint(message: string): void {
  hook(message);
}

export function setDebugPrint(next: DebugPrint): void {
  hook = next;
}

export function getDebugPrint(): DebugPrint {
  return hook;
}
