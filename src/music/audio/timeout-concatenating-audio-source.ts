/*
 * Puts a time limit on the playlist edits inherited from the platform's source class. Each
 * override hands the inherited edit to bounded, which waits for it, logs a time-out as a warning
 * and passes failures on.
 */
import { ConcatenatingAudioSource, type PlayableSource } from '@/platform/audio';
import { loggerAudio } from '@/base/log/app-loggers';
import { stackOf, withTimeLimit } from './identity';

export const PLAYLIST_EDIT_LIMIT_MS = 50;

/**
 * The handler's playlist: each edit is waited for at most 50 ms (it goes on in the background after
 * that); any other failure goes to `onError` and to the caller.
 */
export class TimeoutConcatenatingAudioSource extends ConcatenatingAudioSource {
  readonly timeout = PLAYLIST_EDIT_LIMIT_MS;

  constructor(
    private readonly onError: (operation: string, error: unknown, stackTrace: string) => void,
    children: readonly PlayableSource[] = [],
  ) {
    // The initial children go directly to the base class, without the limit.
    super(children);
  }

  override addAll(children: readonly PlayableSource[]) {
    return this.bounded('addAll', () => super.addAll(children));
  }
  override insertAll(index: number, children: readonly PlayableSource[]) {
    return this.bounded('insertAll', () => super.insertAll(index, children));
  }
  override removeRange(start: number, end: number) {
    return this.bounded('removeRange', () => super.removeRange(start, end));
  }
  /**
   * With rethrowOnError false the caller is spared the error, but onError still hears of it.
   */
  override clear({ rethrowOnError = true } = {}) {
    return this.bounded('clear', () => super.clear(), rethrowOnError);
  }

  private async bounded(operation: string, edit: () => Promise<void>, rethrow = true): Promise<void> {
    try {
      const result = await withTimeLimit(edit(), this.timeout);
      // A timed-out edit resolves like a finished one, so a caller may go on while the edit is
      // still under way.
      if (!result.done) loggerAudio.warning(`TimeoutConcatenatingAudioSource timeout ${operation}`);
    } catch (error) {
      this.onError(operation, error, stackOf(error));
      if (rethrow) throw error;
    }
  }
}
