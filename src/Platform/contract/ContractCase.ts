/** The few assertions a contract case needs, so one table runs under Vitest and in a page. */
export interface Check {
  equal(actual: unknown, expected: unknown, what: string): void;
  near(actual: number | null, expected: number, slack: number, what: string): void;
  rejects(promise: Promise<unknown>, message: string | RegExp, what: string): Promise<void>;
}

export interface ContractCase<Rig> {
  name: string;
  run(rig: Rig, check: Check): Promise<void>;
}

/** A check that throws plain errors, for running a table outside a test runner. */
export const plainCheck: Check = {
  equal(actual, expected, what) {
    const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
    if (a !== e) throw new Error(`${what}: got ${a}, expected ${e}`);
  },
  near(actual, expected, slack, what) {
    if (actual === null || Math.abs(actual - expected) > slack) {
      throw new Error(`${what}: got ${actual}, expected ${expected} ± ${slack}`);
    }
  },
  async rejects(promise, message, what) {
    let failure: unknown = null;
    try {
      await promise;
    } catch (error) {
      failure = error;
    }
    if (failure === null) throw new Error(`${what}: did not reject`);
    const text = failure instanceof Error ? failure.message : JSON.stringify(failure);
    const matches = typeof message === 'string' ? text.includes(message) : message.test(text);
    if (!matches) throw new Error(`${what}: rejected with "${text}"`);
  },
};

/** Runs every case on a fresh rig and says which failed and why. */
export async function runCases<Rig>(
  cases: readonly ContractCase<Rig>[],
  makeRig: () => Promise<Rig>,
): Promise<{ name: string; error: string | null }[]> {
  const results: { name: string; error: string | null }[] = [];
  for (const c of cases) {
    try {
      await c.run(await makeRig(), plainCheck);
      results.push({ name: c.name, error: null });
    } catch (error) {
      results.push({ name: c.name, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return results;
}
