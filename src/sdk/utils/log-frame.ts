/** One frame of a JavaScript stack trace. */
export interface StackFrame {
  /** The function's name as the engine prints it; empty for anonymous code. */
  member: string;
  /** Source location: file, line and column. */
  location: string;
}

// V8: "at member (location)" or "at location"; Firefox and Safari: "member@location".
const v8WithName = /^at (?:async )?(.+?) \((.+)\)$/;
const v8Bare = /^at (?:async )?(.+)$/;
const gecko = /^(.*?)@(.+)$/;

function parseLine(raw: string): StackFrame | undefined {
  const line = raw.trim();
  let match = v8WithName.exec(line);
  if (match) return { member: match[1]!, location: match[2]! };
  match = v8Bare.exec(line);
  if (match) return { member: '', location: match[1]! };
  match = gecko.exec(line);
  if (match && /:\d+(:\d+)?$/.test(match[2]!)) return { member: match[1]!, location: match[2]! };
  return undefined;
}

export function parseStack(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const raw of stack.split('\n')) {
    const frame = parseLine(raw);
    if (frame) frames.push(frame);
  }
  return frames;
}

/** Frames by index from the code that asked for them (index 0), as an array gives them. */
export interface Frames {
  at(index: number): StackFrame | undefined;
}

/** A V8 call site; its text is the stack line after "at ", worked out only when asked for. */
interface CallSite {
  toString(): string;
}

interface V8Error {
  stackTraceLimit?: number;
  prepareStackTrace?: unknown;
  captureStackTrace?: (target: object, above?: Function) => void;
}

// The record stream adds a dozen frames above the code that logged; V8 keeps only ten by default.
const FRAME_LIMIT = 40;
/**
 * Enough frames for a line's origin in a bundle, whose frames name no source file: it is the first
 * named one. Taking forty for each line there was half the cost of logging on a slow phone.
 */
export const FEW_FRAMES = 8;

/**
 * The engine's call sites from the caller of `above` on, where it is V8 and nothing else formats its
 * stacks. A log line needs the frames up to its origin only: writing out all forty for each line was a
 * good part of a tap's work on a slow phone.
 */
function callSites(above: Function, frameLimit: number): CallSite[] | undefined {
  const engine = Error as V8Error;
  if (typeof engine.captureStackTrace !== 'function' || engine.prepareStackTrace !== undefined) return undefined;
  const limit = engine.stackTraceLimit;
  engine.stackTraceLimit = frameLimit;
  engine.prepareStackTrace = (_error: Error, sites: CallSite[]) => sites;
  try {
    const holder: { stack?: unknown } = {};
    engine.captureStackTrace(holder, above);
    return Array.isArray(holder.stack) ? (holder.stack as CallSite[]) : undefined;
  } finally {
    engine.prepareStackTrace = undefined;
    engine.stackTraceLimit = limit;
  }
}

/** Frames read from call sites, each the first time it is asked for. */
class LazyFrames implements Frames {
  private readonly read = new Map<number, StackFrame | undefined>();

  constructor(
    private readonly own: StackFrame,
    private readonly sites: CallSite[],
  ) {}

  at(index: number): StackFrame | undefined {
    if (index === 0) return this.own;
    const site = this.sites[index - 1];
    if (!site) return undefined;
    if (!this.read.has(index)) this.read.set(index, parseLine(`at ${String(site)}`) ?? { member: '', location: '' });
    return this.read.get(index);
  }
}

/** The stack of the code that calls this, this function's own frame first, up to `frameLimit` frames past it. */
export function currentFrames(frameLimit = FRAME_LIMIT): Frames {
  const sites = callSites(currentFrames, frameLimit);
  if (sites) return new LazyFrames({ member: 'currentFrames', location: '' }, sites);
  const engine = Error as V8Error;
  const limit = engine.stackTraceLimit;
  engine.stackTraceLimit = frameLimit;
  try {
    return parseStack(new Error().stack ?? '');
  } finally {
    engine.stackTraceLimit = limit;
  }
}

/**
 * The stack of the code that called `entry`, its caller first (index 1; index 0 stands for `entry`), up
 * to `frameLimit` frames; undefined where the engine cannot cut a stack at a function, or `entry` is not
 * on it. A bundle's frames name no source file: cut at the logger, a line's stack holds the code that
 * logged and none of the streams and listeners that carried the record to the file.
 */
export function framesCalling(entry: Function, frameLimit = FRAME_LIMIT): Frames | undefined {
  const sites = callSites(entry, frameLimit);
  return sites?.length ? new LazyFrames({ member: entry.name, location: '' }, sites) : undefined;
}

// Frames of the logging machinery itself are never a line's origin: in source builds by their files, in
// bundles by the names the logging verbs keep (the logger's class name survives minification).
const machinery = ['/lib/logging/logger.', '/sdk/utils/logger-ext.', '/sdk/utils/log-frame.', '/node_modules/'];
const machineryMembers = ['LoggerExt.', '_LoggerExt.', 'Logger.'];

/** Whether a frame belongs to `pkg`: its location holds the package as a path segment. */
export function frameInPackage(frame: StackFrame, pkg: string): boolean {
  const location = frame.location.replace(/\\/g, '/');
  return location.includes(`/${pkg}/`);
}

/**
 * Skipping the first frame, the first frame of `pkg` (when given) with a member name not of the
 * logging extension; undefined when there is none.
 */
export function findOrigin(frames: Frames, pkg?: string): StackFrame | undefined {
  for (let i = 1, frame = frames.at(1); frame; frame = frames.at(++i)) {
    if (!frame.member || machineryMembers.some((name) => frame.member.startsWith(name))) continue;
    if (machinery.some((part) => frame.location.replace(/\\/g, '/').includes(part))) continue;
    if (pkg !== undefined && !frameInPackage(frame, pkg)) continue;
    return frame;
  }
  return undefined;
}

/** The origin of a log line (see `findOrigin`); the stack's third frame when there is none. */
export function originFrame(frames: Frames, pkg?: string): StackFrame | undefined {
  return findOrigin(frames, pkg) ?? frames.at(2);
}

/**
 * The package of the code that calls this: "src" for the app's own sources (every folder under it),
 * else the folder the calling file lives in (bundled builds carry no source folders).
 */
export function packageOfCaller(depth = 2): string {
  const frame = currentFrames().at(depth);
  const location = (frame?.location ?? '').replace(/\\/g, '/').replace(/[?#].*$/, '');
  if (location.includes('/src/')) return 'src';
  const dir = /\/([^/]+)\/[^/]+$/.exec(location);
  return dir ? dir[1]! : '';
}
