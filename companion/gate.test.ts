import { Gate, QueueFull, SingleFlight, TimedOut, withTimeout } from './gate';

/** A task that runs until its release is called. */
function held() {
  let release!: (value: string) => void;
  let fail!: (error: Error) => void;
  const done = new Promise<string>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { task: () => done, release, fail };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('Gate', () => {
  test('runs at most its bound at once, the rest in order, and refuses past the queue', async () => {
    const gate = new Gate(2, 2);
    const tasks = [held(), held(), held(), held()];
    const started: number[] = [];
    const results = tasks.map((t, i) =>
      gate.run(() => {
        started.push(i);
        return t.task();
      }),
    );
    await tick();
    expect(started).toEqual([0, 1]);
    await expect(gate.run(async () => 'late')).rejects.toBeInstanceOf(QueueFull);

    tasks[1].fail(new Error('failed'));
    await expect(results[1]).rejects.toThrow('failed');
    await tick();
    // A failed task frees its slot as well; the first waiter gets it.
    expect(started).toEqual([0, 1, 2]);
    tasks[0].release('a');
    await tick();
    expect(started).toEqual([0, 1, 2, 3]);
    tasks[2].release('c');
    tasks[3].release('d');
    expect(await Promise.all([results[0], results[2], results[3]])).toEqual(['a', 'c', 'd']);
    expect(await gate.run(async () => 'free again')).toBe('free again');
  });
});

describe('withTimeout', () => {
  test('passes a result through, and stops a slow task with TimedOut and an aborted signal', async () => {
    expect(await withTimeout(1000, async () => 'quick')).toBe('quick');
    let seen: AbortSignal | undefined;
    const slow = withTimeout(20, (signal) => {
      seen = signal;
      return new Promise<never>(() => {});
    });
    await expect(slow).rejects.toBeInstanceOf(TimedOut);
    expect(seen?.aborted).toBe(true);
  });
});

describe('SingleFlight', () => {
  test('shares one call per key while it runs, and starts afresh after', async () => {
    const flights = new SingleFlight<string>();
    const first = held();
    let calls = 0;
    const run = (key: string) =>
      flights.run(key, () => {
        calls += 1;
        return key === 'a' ? first.task() : Promise.resolve(key);
      });
    const [x, y, z] = [run('a'), run('a'), run('b')];
    first.release('A');
    expect(await Promise.all([x, y, z])).toEqual(['A', 'A', 'b']);
    expect(calls).toBe(2);
    await run('b');
    expect(calls).toBe(3);
  });
});
