import type { Call } from '../protocol/registry';
import { ok, refuse } from '../lib/answer';

// The sandbox's clock can be moved forward, so a journey can pass a waiting time (automatic
// receipt, the after-sales window). It moves the clock of the process that answers: journeys that
// use it run the back end with WORKERS=1.

const MAX_ADVANCE = 366 * 24 * 3600;

export interface SandboxClock {
  now(): number;
  advance(seconds: number): void;
}

export function sandboxClock(base: () => number): SandboxClock {
  let offset = 0;
  return {
    now: () => base() + offset,
    advance: (seconds) => void (offset += seconds),
  };
}

export function advanceRoute(clock: SandboxClock) {
  return ({ fields }: Call) => {
    const seconds = fields.int('seconds');
    if (seconds === null || seconds <= 0 || seconds > MAX_ADVANCE) return refuse('时间无效');
    clock.advance(seconds);
    return ok({ now: clock.now() });
  };
}
