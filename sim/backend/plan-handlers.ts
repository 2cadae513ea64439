import { http, type RequestHandler } from 'msw';
import { bearerToken, fail, ok } from './reply';
import { simAccounts } from './sim-accounts';
import { DEMO_AUDIO_PATHS } from './audio-handlers';

const RES = 'https://res.dozevia.example';
const IMG = `${RES}/krestel/assets/images/plan`;

function voice(id: number, name: string) {
  return { id, name, icon: `${IMG}/voice_${id}.webp`, planBg: `${IMG}/voice_bg_${id}.webp`, url: `${RES}${DEMO_AUDIO_PATHS.rain}?voice=${id}`, duration: 180, size: 0 };
}

function plan(id: number, title: string, type: string | null, extra: Record<string, unknown> = {}) {
  return {
    id,
    title,
    icon: `${IMG}/plan_${id}.webp`,
    taskIcon: null,
    banner: `${IMG}/banner_${id}.webp`,
    dialogBanner: `${IMG}/dialog_${id}.webp`,
    background: `${IMG}/bg_${id}.webp`,
    intro: `${title}: CES first, then calm sounds.`,
    cesIntro: 'Gentle CES helps you relax.',
    usage: 'Wear the device and lie down.',
    voiceSheetTitle: 'Sounds',
    voiceSheetIntro: null,
    refDoc: null,
    cesDuration: 1800,
    voiceDuration: 1800,
    voicePlayMode: 0,
    activeVoicePrompt: `${RES}${DEMO_AUDIO_PATHS.prompt}?plan=${id}`,
    prompt: true,
    voices: [voice(101, 'Rain'), voice(102, 'Waves'), voice(103, 'Forest')],
    type,
    ...extra,
  };
}

/** The demo catalogue: one plan of every type. */
export function demoPlans() {
  return [
    plan(1, 'Classic sleep aid', 'BASE'),
    plan(2, 'Nap', 'DAYTIME', { cesDuration: 900, voiceDuration: 900 }),
    plan(3, 'Night sleep aid', 'NIGHTTIME'),
    plan(4, 'Adaptive sounds', 'ADAPTABILITY_VOICE'),
    plan(5, 'Quiet CES', 'BASE', { voices: [] }),
  ];
}

/** Plans whose start dialog each user turned off. */
export const noPromptPlans = new Map<number, Set<number>>();

export const planHandlers: RequestHandler[] = [
  http.get('*/krestel/api/plans', () => ok(demoPlans())),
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
