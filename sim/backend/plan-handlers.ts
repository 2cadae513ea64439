import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { bearerToken, fail, ok } from './reply';
import { simAccounts } from './sim-accounts';
import { DEMO_AUDIO_PATHS } from './audio-handlers';
import { requestLanguage, type DemoLanguage } from './demo-language';
import { PLAN_TEXTS, type DemoPlanId, type PlanTexts } from './plan-texts';
import { PLAN_SOUND_IDS, trackName } from './demo-catalogue';
import type { DemoTrackId } from './music-texts';

const RES = 'https://res.dozevia.example';
const IMG = `${RES}/krestel/assets/images/plan`;

function voice(id: DemoTrackId, language: DemoLanguage) {
  return { id, name: trackName(id, language), icon: `${IMG}/voice_${id}.webp`, planBg: `${IMG}/voice_bg_${id}.webp`, url: `${RES}${DEMO_AUDIO_PATHS.rain}?voice=${id}`, duration: 180, size: 0 };
}

function plan(id: DemoPlanId, language: DemoLanguage, type: string | null, extra: Record<string, unknown> = {}) {
  const texts: PlanTexts = PLAN_TEXTS[language];
  const title = texts.titles[id];
  return {
    id,
    title,
    icon: `${IMG}/plan_${id}.webp`,
    taskIcon: null,
    banner: `${IMG}/banner_${id}.webp`,
    dialogBanner: `${IMG}/dialog_${id}.webp`,
    background: `${IMG}/bg_${id}.webp`,
    intro: texts.intro(title),
    cesIntro: texts.cesIntro,
    usage: texts.usage,
    voiceSheetTitle: texts.voiceSheetTitle,
    voiceSheetIntro: null,
    refDoc: null,
    cesDuration: 1800,
    voiceDuration: 1800,
    voicePlayMode: 0,
    activeVoicePrompt: `${RES}${DEMO_AUDIO_PATHS.prompt}?plan=${id}`,
    prompt: true,
    voices: PLAN_SOUND_IDS.map((v) => voice(v, language)),
    type,
    ...extra,
  };
}

/** The night plan's voice time; the browser demo shortens it, so a demo night (asleep, fade, finish) ends within a test run. */
export const demoPlanTimes = { nightVoiceSeconds: 1800 };

/** The demo catalogue, one plan of every type, in a language (English unless told). */
export function demoPlans(language: DemoLanguage = 'en') {
  return [
    plan(1, language, 'BASE'),
    plan(2, language, 'DAYTIME', { cesDuration: 900, voiceDuration: 900 }),
    plan(3, language, 'NIGHTTIME', { voiceDuration: demoPlanTimes.nightVoiceSeconds }),
    plan(4, language, 'ADAPTABILITY_VOICE'),
    plan(5, language, 'BASE', { voices: [] }),
  ];
}

/** Plans whose start dialog each user turned off. */
export const noPromptPlans = new Map<number, Set<number>>();

const PICTURE_COLOURS: Record<string, [string, string]> = {
  plan: ['#9593c7', '#5d5f83'],
  // Home's plan tiles write their titles on it, the other plan's in the grey 0xFFD6D6D6: dark enough for 4.5:1.
  banner: ['#4a4980', '#24253f'],
  dialog: ['#8f88b8', '#3d3f63'],
  bg: ['#2b2c4a', '#0e0f1c'],
  voice: ['#a59fd3', '#5e648c'],
  voice_bg: ['#3d3f63', '#111221'],
};

/** The demo's plan pictures, drawn as it answers: a night gradient with a moon, by the picture's kind. */
export function planPictureSvg(name: string): string | undefined {
  const kind = /^(voice_bg|voice|plan|banner|dialog|bg)_\d+$/.exec(name)?.[1];
  if (!kind) return undefined;
  const [from, to] = PICTURE_COLOURS[kind]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240" viewBox="0 0 360 240" preserveAspectRatio="xMidYMid slice"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="360" height="240" fill="url(#g)"/><circle cx="290" cy="70" r="34" fill="#fdf6e3" opacity="0.85"/><circle cx="305" cy="60" r="30" fill="${from}"/><path d="M0 200 Q90 160 180 195 T360 185 V240 H0 Z" fill="#000000" opacity="0.2"/></svg>`;
}

export const planHandlers: RequestHandler[] = [
  http.get('*/krestel/assets/images/plan/:name', ({ params }) => {
    const svg = planPictureSvg(String(params['name']).replace(/\.webp$/, ''));
    return svg ? new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } }) : new HttpResponse(null, { status: 404 });
  }),
  // The plan icons of the report shown before a first night sit on the public object store.
  http.get('*/plan/task-icon/:name', ({ params }) => {
    if (!/^\d+\.webp$/.test(String(params['name']))) return new HttpResponse(null, { status: 404 });
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#5b5f97"/><circle cx="28" cy="20" r="10" fill="#fdf6e3"/><circle cx="32" cy="17" r="9" fill="#5b5f97"/></svg>';
    return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
  http.get('*/krestel/api/plans', ({ request }) => ok(demoPlans(requestLanguage(request)))),
  http.post('*/krestel/api/plans/:id/do-not-prompt', ({ request, params }) => {
    const account = simAccounts.accountOf(bearerToken(request));
    if (!account) return fail(401, 'token invalid');
    const id = Number(params['id']);
    if (!demoPlans().some((p) => p.id === id)) return fail(404, 'no such plan');
    const set = noPromptPlans.get(account.id) ?? new Set<number>();
    set.add(id);
    noPromptPlans.set(account.id, set);
    return ok(true);
  }),
];
