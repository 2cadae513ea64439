/*
 * Parses plans from a complete sample response in which a test overrides the members it is about.
 * The tests follow values through the reader and the mapping into the plan: fallbacks for null
 * texts, the play-mode number, the exact type text and the errors for malformed members. The
 * helper builds a new object per call, so no test sees another's changes.
 */
import { describe, expect, it } from 'vitest';
import { PlayMode } from '@/music';
import { SleepPlan } from './sleep-plan';

function planJson(overrides: Record<string, unknown> = {}) {
  const json: Record<string, unknown> = {
    id: 12,
    title: 'Night',
    icon: 'https://res.example/icon.webp',
    taskIcon: 'https://res.example/task.webp',
    banner: 'b',
    dialogBanner: 'd',
    background: 'bg',
    intro: 'intro',
    cesIntro: null,
    usage: null,
    voiceSheetTitle: 'Sounds',
    voiceSheetIntro: null,
    refDoc: null,
    cesDuration: 1800,
    voiceDuration: 1200,
    voicePlayMode: 0,
    activeVoicePrompt: 'https://res.example/intro.mp3',
    prompt: true,
    voices: [{ id: 7, name: 'Rain', url: 'https://res.example/7.mp3' }],
    type: 'NIGHTTIME',
    ...overrides,
  };
  // An override of `undefined` deletes the key, so the parser meets an absent member and not one
  // present without a value.
  for (const [key, value] of Object.entries(json)) if (value === undefined) delete json[key];
  return json;
}

describe('SleepPlan.fromJson()', () => {
  it('maps the response and fills the nullable texts', () => {
    const plan = SleepPlan.fromJson(planJson({ id: 12.0 }));
    expect(plan.id).toBe(12);
    expect([plan.usage, plan.voiceIntro, plan.cesIntro, plan.reference]).toEqual(['', '', '', '']);
    expect(plan.voiceName).toBe('Sounds');
    expect(plan.activeVoice).toBe('https://res.example/intro.mp3');
    expect(plan.voices.map((v) => v.id)).toEqual([7]);
    expect(plan.toShortString()).toBe('SleepPlan{id: 12, title: Night, type: NIGHTTIME}');
    expect(plan.toString()).toMatch(/^SleepPlan\{id: 12, icon: .*, prompt: true, type: NIGHTTIME\}$/);
  });

  // null arrives as a present member and undefined as an absent one; both end in the `icon`
  // fallback.
  it.each([null, undefined])('takes the icon as the task icon when "taskIcon" is %s', (taskIcon) => {
    expect(SleepPlan.fromJson(planJson({ taskIcon })).taskIcon).toBe('https://res.example/icon.webp');
  });

  // Only 1 and 2 select a mode of their own; 3 and -1 show that unknown numbers are accepted.
  it.each([
    [0, PlayMode.listLoop],
    [1, PlayMode.random],
    [2, PlayMode.singleLoop],
    [3, PlayMode.listLoop],
    [-1, PlayMode.listLoop],
  ])('reads "voicePlayMode" %s as %s', (value, mode) => {
    expect(SleepPlan.fromJson(planJson({ voicePlayMode: value })).playMode).toBe(mode);
  });

  // The flags stand for base, adaptive and nighttime. Lower-case `base` matches none of them, and
  // a missing type is no error.
  it.each([
    ['BASE', [true, false, false]],
    ['ADAPTABILITY_VOICE', [false, true, false]],
    ['NIGHTTIME', [false, false, true]],
    ['base', [false, false, false]],
    [undefined, [false, false, false]],
  ] as [string | undefined, boolean[]][])('tells the type %s apart exactly', (type, [isBase, isAdaptive, isNighttime]) => {
    const plan = SleepPlan.fromJson(planJson({ type }));
    expect([plan.isBase, plan.isAdaptive, plan.isNighttime]).toEqual([isBase, isAdaptive, isNighttime]);
  });

  it.each([
    ['"prompt" absent', { prompt: undefined }],
    ['"title" a number', { title: 5 }],
    ['"voices" not a list', { voices: {} }],
    ['a voice without an id', { voices: [{ name: 'x' }] }],
    ['"cesDuration" a text', { cesDuration: '1800' }],
  ])('fails with %s', (_, overrides) => {
    // The plan's format error extends TypeError, so the check also holds for that subclass.
    expect(() => SleepPlan.fromJson(planJson(overrides))).toThrow(TypeError);
  });

  it('knows its voices by the decimal text of their id', () => {
    const plan = SleepPlan.fromJson(planJson());
    expect(plan.hasMediaItem('7')).toBe(true);
    expect(plan.hasMediaItem('007')).toBe(false);
  });
});
