/** The music catalogue's texts, one table per language; ids, covers and sounds stay in demo-catalogue.ts. */
import type { DemoLanguage } from './demo-language';

export type DemoCategoryId = 1 | 11 | 12 | 2 | 21 | 22 | 3 | 4;
export type DemoTrackId = 5 | 101 | 6 | 7 | 1024 | 8 | 201 | 202 | 301 | 302 | 401;

export interface MusicTexts {
  categories: Readonly<Record<DemoCategoryId, { name: string; introduce: string }>>;
  tracks: Readonly<Record<DemoTrackId, string>>;
}

const en: MusicTexts = {
  categories: {
    1: { name: 'Nature Sounds', introduce: 'Rain, waves and streams to drift off to.' },
    11: { name: 'Rain', introduce: 'Steady rain on roofs and leaves.' },
    12: { name: 'Water', introduce: 'Waves at dusk and a forest stream.' },
    2: { name: 'Relaxation', introduce: 'Slow breathing and soft noise.' },
    21: { name: 'Breathing', introduce: 'Guided breaths before sleep.' },
    22: { name: 'Noise', introduce: 'Pink noise and a crackling fire.' },
    3: { name: 'Sleep Stories', introduce: 'Quiet stories for the end of the day.' },
    4: { name: 'Meditation', introduce: 'A short practice to let the day go.' },
  },
  tracks: {
    5: 'Summer Rain on the Porch',
    101: 'Gentle Drizzle on Leaves',
    6: 'Ocean Waves at Dusk',
    7: 'Forest Stream',
    1024: 'Pink Noise for Sleep',
    8: 'Crackling Fireplace',
    201: 'Four-Seven-Eight Breathing',
    202: 'Evening Body Scan with Soft Rain in the Background',
    301: 'The Lighthouse Keeper',
    302: 'A Night Train North',
    401: 'Letting the Day Go',
  },
};

const fr: MusicTexts = {
  categories: {
    1: { name: 'Sons de la nature', introduce: 'Pluie, vagues et ruisseaux pour glisser doucement dans le sommeil.' },
    11: { name: 'Pluie', introduce: 'Une pluie régulière sur les toits et les feuilles.' },
    12: { name: 'Eau', introduce: 'Des vagues au crépuscule et un ruisseau en forêt.' },
    2: { name: 'Détente', introduce: 'Une respiration lente et des bruits doux.' },
    21: { name: 'Respiration', introduce: 'Des respirations guidées avant de dormir.' },
    22: { name: 'Bruits', introduce: 'Du bruit rose et un feu qui crépite.' },
    3: { name: 'Histoires du soir', introduce: 'Des histoires paisibles pour finir la journée.' },
    4: { name: 'Méditation', introduce: 'Une courte pratique pour laisser filer la journée.' },
  },
  tracks: {
    5: "Pluie d'été sur la véranda",
    101: 'Bruine légère sur les feuilles',
    6: "Vagues de l'océan au crépuscule",
    7: 'Ruisseau en forêt',
    1024: 'Bruit rose pour dormir',
    8: 'Feu de cheminée qui crépite',
    201: 'Respiration 4-7-8',
    202: 'Scan corporel du soir sur fond de pluie douce',
    301: 'Le Gardien du phare',
    302: 'Un train de nuit vers le nord',
    401: 'Laisser filer la journée',
  },
};

const zhHans: MusicTexts = {
  categories: {
    1: { name: '自然之声', introduce: '伴着雨声、海浪与溪流，慢慢进入梦乡。' },
    11: { name: '雨声', introduce: '绵绵细雨，落在屋顶与树叶上。' },
    12: { name: '水声', introduce: '黄昏的海浪与林间的溪流。' },
    2: { name: '放松', introduce: '舒缓的呼吸与柔和的噪音。' },
    21: { name: '呼吸', introduce: '睡前跟随引导，调整呼吸。' },
    22: { name: '噪音', introduce: '粉红噪音与噼啪作响的炉火。' },
    3: { name: '睡前故事', introduce: '为一天画上句号的安静故事。' },
    4: { name: '冥想', introduce: '一段简短的练习，放下这一天。' },
  },
  tracks: {
    5: '门廊上的夏雨',
    101: '细雨轻落叶间',
    6: '黄昏海浪',
    7: '林间溪流',
    1024: '助眠粉红噪音',
    8: '噼啪作响的壁炉',
    201: '4-7-8呼吸法',
    202: '细雨声中的睡前身体扫描',
    301: '灯塔看守人',
    302: '北上的夜车',
    401: '放下这一天',
  },
};

const zhHant: MusicTexts = {
  categories: {
    1: { name: '自然之聲', introduce: '伴著雨聲、海浪與溪流，慢慢進入夢鄉。' },
    11: { name: '雨聲', introduce: '綿綿細雨，落在屋頂與樹葉上。' },
    12: { name: '水聲', introduce: '黃昏的海浪與林間的溪流。' },
    2: { name: '放鬆', introduce: '舒緩的呼吸與柔和的噪音。' },
    21: { name: '呼吸', introduce: '睡前跟隨引導，調整呼吸。' },
    22: { name: '噪音', introduce: '粉紅噪音與劈啪作響的爐火。' },
    3: { name: '睡前故事', introduce: '為一天畫上句點的安靜故事。' },
    4: { name: '冥想', introduce: '一段簡短的練習，放下這一天。' },
  },
  tracks: {
    5: '門廊上的夏雨',
    101: '細雨輕落葉間',
    6: '黃昏海浪',
    7: '林間溪流',
    1024: '助眠粉紅噪音',
    8: '劈啪作響的壁爐',
    201: '4-7-8呼吸法',
    202: '細雨聲中的睡前身體掃描',
    301: '燈塔看守人',
    302: '北上的夜車',
    401: '放下這一天',
  },
};

export const MUSIC_TEXTS: Readonly<Record<DemoLanguage, MusicTexts>> = { en, fr, zhHans, zhHant };
