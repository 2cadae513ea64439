// How much slower than our reference machine this one runs now: one factor for the whole run, which
// every time bound of the test run and the shots is multiplied by (`paced`), so a busy or a slow
// machine stretches the bounds while a hang still fails. `TEST_PACE` gives it; otherwise the first
// process of the run measures it and hands it to every process it starts through that variable.
import { availableParallelism, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';

export const PACE_VARIABLE = 'TEST_PACE';
// Set once the factor is printed, so the processes a run starts (which inherit it) stay quiet.
const SHOWN_VARIABLE = 'TEST_PACE_SHOWN';

/** A measured factor is held in this range: below 1 a bound would be shorter than on the reference machine; past 4 a hang takes too long to fail. */
export const PACE_RANGE = Object.freeze({ min: 1, max: 4 });

/** A fixed slice of integer work: the JIT makes it a tight loop that only the CPU's share of this thread can speed or slow. */
function work(rounds) {
  let x = 0x2545f491 | 0;
  let sum = 0;
  for (let i = 0; i < rounds; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    sum = (sum + (x & 1023)) | 0;
  }
  return sum;
}

const ROUNDS = 20_000_000;
/** What one slice took on the reference machine (15 cores, idle), in ms. */
export const REFERENCE_SLICE_MS = 42;
const SLICES = 7;
// Where the probe's results go, so the work cannot be dropped as unused.
let _probeSink = 0;

/**
 * The probe, a third of a second on the idle reference machine. Two looks, since each misses what the
 * other sees:
 * - `slice`: seven slices of work after a warm-up, their median against the reference (so one slice
 *   that met a burst of other work does not decide): a slower CPU, or cores all taken;
 * - `load`: the threads ready to run per core over the last minute. A scheduler that shares the CPU
 *   between sessions first (Linux's autogroups) gives a lone probe a whole core while another run
 *   keeps them all busy; the run's own many processes then get only their session's share.
 * The factor is the larger, held in `PACE_RANGE`. `clock` and `loadPerCore` are for tests.
 */
export function measurePace({ clock = () => performance.now(), loadPerCore = loadavg()[0] / availableParallelism() } = {}) {
  _probeSink ^= work(ROUNDS);
  const slices = [];
  for (let i = 0; i < SLICES; i++) {
    const started = clock();
    _probeSink ^= work(ROUNDS);
    slices.push(clock() - started);
  }
  slices.sort((a, b) => a - b);
  const slice = slices[Math.floor(SLICES / 2)] / REFERENCE_SLICE_MS;
  const factor = Math.min(PACE_RANGE.max, Math.max(PACE_RANGE.min, Math.round(Math.max(slice, loadPerCore) * 10) / 10));
  return { factor, slice, load: loadPerCore };
}

/**
 * Reads the factor a variable gives: undefined when it is unset or empty; a value that is not a
 * positive number is refused, since a run on a mistyped pace would mislead. A given factor is taken
 * as it stands: whoever sets it knows the machine.
 */
export function givenPace(text) {
  if (text === undefined || text.trim() === '') return undefined;
  const factor = Number(text);
  if (!Number.isFinite(factor) || factor <= 0) throw new Error(`${PACE_VARIABLE} must be a positive number (1 for the reference machine's pace), not "${text}"`);
  return factor;
}

/** The factor `env` gives, or else the one `measure` finds, with where it came from. */
export function resolvePace(env, measure = measurePace) {
  const given = givenPace(env[PACE_VARIABLE]);
  return given === undefined ? { source: 'measured', ...measure() } : { source: PACE_VARIABLE, factor: given };
}

let resolved;

/** The run's factor and where it came from, resolved once per process; the variable carries it to the processes started after. */
export function pace() {
  if (!resolved) {
    resolved = resolvePace(process.env);
    process.env[PACE_VARIABLE] = String(resolved.factor);
  }
  return resolved;
}

/** `ms` stretched by the run's pace factor: the one way a test or a shot writes a time bound. */
export function paced(ms) {
  return Math.round(ms * pace().factor);
}

/** Prints the factor, once for a whole run: the processes it starts inherit the mark and print nothing. */
export function announcePace(print = console.log) {
  const found = pace();
  if (process.env[SHOWN_VARIABLE]) return;
  process.env[SHOWN_VARIABLE] = '1';
  const how =
    found.source === 'measured'
      ? `measured: a slice of work took ${found.slice.toFixed(1)} times the reference machine's time, ${found.load.toFixed(1)} threads ready to run per core`
      : `given by ${PACE_VARIABLE}`;
  print(`pace factor ${found.factor} (${how}); every time bound of the tests and shots is stretched by it`);
}
