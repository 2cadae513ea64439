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

export function parseStack(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const raw of stack.split('\n')) {
    const line = raw.trim();
    let match = v8WithName.exec(line);
    if (match) {
      frames.push({ member: match[1]!, location: match[2]! });
      continue;
    }
    match = v8Bare.exec(line);
    if (match) {
      frames.push({ member: '', location: match[1]! });
      continue;
    }
    match = gecko.exec(line);
    if (match && /:\d+(:\d+)?$/.test(match[2]!)) frames.push({ member: match[1]!, location: match[2]! });
  }
  return frames;
}

export function currentFrames(): StackFrame[] {
  // The record stream adds a dozen frames above the code that logged; V8 keeps only ten by default.
  const engine = Error as { stackTraceLimit?: number };
  const limit = engine.stackTraceLimit;
  engine.stackTraceLimit = 40;
  try {
    return parseStack(new Error().stack ?? '');
  } finally {
    engine.stackTraceLimit = limit;
  }
}

// Frames of the logging machinery itself are never a line's origin.
const machinery = ['/lib/logging/logger.', '/sdk/utils/logger-ext.', '/sdk/utils/log-frame.', '/node_modules/'];

/** Whether a frame belongs to `pkg`: its location holds the package as a path segment. */
export function frameInPackage(frame: StackFrame, pkg: string): boolean {
  const location = frame.location.replace(/\\/g, '/');
  return location.includes(`/${pkg}/`);
}

/**
 * The origin of a log line: skipping the first frame, the first frame of `pkg` (when given) with a
 * member name not of the logging extension; the stack's third frame when there is none.
 */
export function originFrame(frames: StackFrame[], pkg?: string): StackFrame | undefined {
  for (const frame of frames.slice(1)) {
    if (!frame.member || frame.member.startsWith('LoggerExt') || frame.member.startsWith('_LoggerExt')) continue;
    if (machinery.some((part) => frame.location.replace(/\\/g, '/').includes(part))) continue;
    if (pkg !== undefined && !frameInPackage(frame, pkg)) continue;
    return frame;
  }
  return frames[2];
}

/**
 * The package of the code that calls this: "src" for the app's own sources (every folder under it),
 * else the folder the calling file lives in (bundled builds carry no source folders).
 */
export function packageOfCaller(depth = 2): string {
  const frame = currentFrames()[depth];
  const location = (frame?.location ?? '').replace(/\\/g, '/').replace(/[?#].*$/, '');
  if (location.includes('/src/')) return 'src';
  const dir = /\/([^/]+)\/[^/]+$/.exec(location);
  return dir ? dir[1]! : '';
}
