import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import type { InterruptionEvent, MediaSessionRequest } from './audio-player';
import { WebAudioSession, type PageVisibility } from './web-audio-platform';

class FakePage extends EventTarget implements PageVisibility {
  visibilityState: DocumentVisibilityState = 'visible';
  set(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function session() {
  const requests = new Subject<MediaSessionRequest>();
  const page = new FakePage();
  const web = new WebAudioSession(requests, page);
  const events: InterruptionEvent[] = [];
  web.interruption$.subscribe((e) => events.push(e));
  return { requests, page, events };
}

describe('WebAudioSession interruptions', () => {
  it('begins one when the system pauses a hidden page and ends it when the page is back', () => {
    const { requests, page, events } = session();
    page.set('hidden');
    requests.next({ action: 'pause' });
    requests.next({ action: 'pause' });
    page.set('visible');
    page.set('visible');
    expect(events).toEqual([
      { begin: true, type: 'pause' },
      { begin: false, type: 'pause' },
    ]);
  });

  it('takes a pause on a visible page as the user\'s own, and a play request as the end', () => {
    const { requests, page, events } = session();
    requests.next({ action: 'pause' });
    expect(events).toEqual([]);
    page.set('hidden');
    requests.next({ action: 'pause' });
    requests.next({ action: 'play' });
    expect(events.map((e) => e.begin)).toEqual([true, false]);
  });
});
