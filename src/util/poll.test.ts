import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPoll } from './poll';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A step whose answers the test releases one by one. */
function controlledStep() {
  const releases: Array<(v: string) => void> = [];
  const step = vi.fn(() => new Promise<string>((resolve) => releases.push(resolve)));
  return { step, releases };
}

describe('createPoll', () => {
  it('steps at once, then every interval after each answer, until the rule says stop', async () => {
    const answers = ['go', 'go', 'stop', 'go'];
    const step = vi.fn(async () => answers.shift() ?? 'stop');
    const poll = createPoll({ interval: 3000, step, proceed: (r) => r === 'go' });
    poll.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(step).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(step).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(step).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(step).toHaveBeenCalledTimes(3);
    expect(poll.running).toBe(false);
    await vi.advanceTimersByTimeAsync(30000);
    expect(step).toHaveBeenCalledTimes(3);
  });

  it('the wait starts when the answer arrives: a slow answer never stacks a second step', async () => {
    const { step, releases } = controlledStep();
    const poll = createPoll({ interval: 1000, step, proceed: () => true });
    poll.start();
    await vi.advanceTimersByTimeAsync(10000);
    expect(step).toHaveBeenCalledTimes(1);
    releases[0]('x');
    await vi.advanceTimersByTimeAsync(1000);
    expect(step).toHaveBeenCalledTimes(2);
  });

  it('a restart supersedes: a late answer of the old chain is ignored, one chain runs on', async () => {
    const { step, releases } = controlledStep();
    const proceed = vi.fn(() => true);
    const poll = createPoll({ interval: 1000, step, proceed });
    poll.start();
    poll.start();
    poll.start();
    await vi.advanceTimersByTimeAsync(0);
    for (const release of releases) release('x');
    await vi.advanceTimersByTimeAsync(0);
    expect(proceed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(step).toHaveBeenCalledTimes(4);
  });

  it('stop clears a pending wait; a throwing step ends the poll', async () => {
    const step = vi.fn(async () => 'go');
    const poll = createPoll({ interval: 1000, step, proceed: () => true });
    poll.start();
    await vi.advanceTimersByTimeAsync(0);
    poll.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(step).toHaveBeenCalledTimes(1);

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = createPoll({ interval: 1000, step: () => Promise.reject(new Error('x')), proceed: (r) => r !== undefined });
    broken.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(broken.running).toBe(false);
    error.mockRestore();
  });

  it('waits on the timers it is given (a page timer)', async () => {
    const timer = { setTimeout: vi.fn(() => 7), clearTimeout: vi.fn() };
    const poll = createPoll({ interval: 500, step: async () => 1, proceed: () => true, timer });
    poll.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(timer.setTimeout).toHaveBeenCalledWith(expect.any(Function), 500);
    poll.stop();
    expect(timer.clearTimeout).toHaveBeenCalledWith(7);
  });
});
