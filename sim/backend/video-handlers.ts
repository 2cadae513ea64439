import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { serveAudio } from './audio-handlers';
import { originFile } from './origin-files';

/** The camp's lesson clip on the resource host; every week's lesson plays it. */
export const DEMO_LESSON_PATH = '/krestel/assets/videos/demo/lesson.webm';
/** Where the app's own origin keeps the clip (made by scripts/make-lesson-clip.ts). */
const CLIP_FILE = '/demo/videos/lesson.webm';

async function serveClip(request: Request, head: boolean) {
  try {
    return serveAudio(request, await originFile(CLIP_FILE), head, 'video/webm');
  } catch (error) {
    return HttpResponse.text(String(error), { status: 502 });
  }
}

/**
 * The wearables' own videos on the resource host: the introduction the connecting dialog plays once
 * paired, and the wearing tutorial of the schedule's guide, for each edition. The demo plays its clip
 * for each.
 */
const DEVICE_VIDEOS = /\/krestel\/assets\/videos\/(intro\/device_(band_)?intro|device_(band_)?tutorial)\.mp4$/;

/** Playable video on the resource host. */
export const videoHandlers: RequestHandler[] = [
  http.get(`*${DEMO_LESSON_PATH}`, ({ request }) => serveClip(request, false)),
  http.head(`*${DEMO_LESSON_PATH}`, ({ request }) => serveClip(request, true)),
  http.get(DEVICE_VIDEOS, ({ request }) => serveClip(request, false)),
  http.head(DEVICE_VIDEOS, ({ request }) => serveClip(request, true)),
];
