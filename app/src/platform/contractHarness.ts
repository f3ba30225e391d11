// What a contract suite of a platform service needs from the test runner that runs it: a way to
// declare a case that receives a fresh subject, and jest-style expectations. Vitest runs the suites
// against the fakes; the browser journeys run the same suites in Chromium against the web
// implementations, so a suite uses nothing beyond these few matchers.

export interface ContractMatchers {
  toBe(expected: unknown): void;
  toEqual(expected: unknown): void;
  toMatch(expected: RegExp): void;
  toContain(expected: unknown): void;
  readonly not: Omit<ContractMatchers, 'not'>;
}

export type ContractExpect = (actual: unknown) => ContractMatchers;

/** Declares one case; the runner makes a fresh subject for each and passes it to the body. */
export type ContractTest<Subject> = (name: string, body: (subject: Subject) => Promise<void>) => void;

/** The error a promise rejected with, or undefined when it resolved. */
export async function rejectionOf(promise: Promise<unknown>): Promise<Error | undefined> {
  try {
    await promise;
    return undefined;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function bytesOf(text: string): Uint8Array {
  return encoder.encode(text);
}

export function textOf(bytes: Uint8Array | undefined): string | undefined {
  return bytes === undefined ? undefined : decoder.decode(bytes);
}
