import { shallowRef, triggerRef, type Ref } from 'vue';
import { loggerApp, loggerAudio } from '@/base/log/app-loggers';
import { tran } from '@/base/extension/string-ext';
import type { Voice } from '../audio/voice';
import { Categories } from './categories';

/** The category a played voice is tracked under; the music library's categories are of type 1. */
export interface VoiceCategoryContext {
  type: number;
  id: number;
  name: string;
}

/** What the model needs from around it: the stored recent category, the tracker and the device link's name map. */
export interface MusicModelEnv {
  recentCategoryId(): number | undefined;
  setCategoryContext(context: VoiceCategoryContext): void;
  replaceVoiceNames(names: ReadonlyMap<number, string>): void;
}

/** The catalogue as the music tab uses it. */
export class MusicModel {
  private readonly favoriteIds = shallowRef<number[]>([]);
  readonly voiceMap = new Map<number, Voice>();
  readonly playableCategories: Categories[] = [];
  readonly favoriteRequests = new Map<number, boolean>();

  private constructor(
    readonly categories: readonly Categories[],
    private readonly env: MusicModelEnv,
  ) {}

  /** Reads the answer's data ({categories, favorites}); any malformed part fails the whole reading. */
  static fromResponse(data: unknown, env: MusicModelEnv): MusicModel {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('MusicModel: the data is not an object');
    const map = data as Record<string, unknown>;
    const rawCategories = map['categories'] ?? [];
    const rawFavorites = map['favorites'] ?? [];
    if (!Array.isArray(rawCategories)) throw new TypeError('MusicModel: "categories" must be a list');
    if (!Array.isArray(rawFavorites)) throw new TypeError('MusicModel: "favorites" must be a list');
    const categories = rawCategories.map((c) => Categories.fromJson(c));
    const favorites = rawFavorites.map((id) => {
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('MusicModel: a favourite id is not an integer');
      return id;
    });
    const model = new MusicModel(categories, env);
    model.favoriteIds.value = favorites;
    loggerAudio.info(`model favorites ${JSON.stringify(favorites)}`);
    model.initData();
    return model;
  }

  /** Favourite voice ids in server order, later additions appended; screens watch it. */
  get favorites(): Readonly<Ref<readonly number[]>> {
    return this.favoriteIds;
  }

  addFavorite(id: number) {
    if (this.favoriteIds.value.includes(id)) return;
    this.favoriteIds.value.push(id);
    triggerRef(this.favoriteIds);
  }

  removeFavorite(id: number) {
    const index = this.favoriteIds.value.indexOf(id);
    if (index < 0) return;
    this.favoriteIds.value.splice(index, 1);
    triggerRef(this.favoriteIds);
  }

  private initData() {
    const add = (category: Categories) => {
      if (category.voices.length === 0) return;
      this.playableCategories.push(category);
      for (const voice of category.voices) {
        voice.categoryName = category.name;
        // The last listing of a voice wins.
        this.voiceMap.set(voice.id, voice);
      }
    };
    for (const category of this.categories) {
      add(category);
      for (const child of category.children ?? []) add(child);
    }
    this.env.replaceVoiceNames(new Map([...this.voiceMap].map(([id, voice]) => [id, voice.name ?? ''])));
  }

  /** The voices of the favourites, in their order; ids without a voice are left out. */
  get likedVoices(): Voice[] {
    return this.favoriteIds.value.map((id) => this.voiceMap.get(id)).filter((v): v is Voice => v !== undefined);
  }

  getRecentCategory(): Categories | undefined {
    const id = this.env.recentCategoryId();
    if (id === undefined) return undefined;
    return this.playableCategories.find((c) => c.id === id);
  }

  /** The handler's initial queue: the recent category, else the favourites, else the first playable category. */
  getInitialVoices(): Voice[] {
    const recent = this.getRecentCategory();
    if (recent) {
      loggerAudio.info(`getInitialVoices 近期所选歌单${recent.name}`);
      this.env.setCategoryContext({ type: 1, id: recent.id, name: recent.name });
      return [...recent.voices];
    }
    const liked = this.likedVoices;
    if (liked.length > 0) {
      loggerApp.info('getInitialVoices 我的收藏');
      this.env.setCategoryContext({ type: 1, id: 0, name: tran('my_collection') });
      return liked;
    }
    const first = this.playableCategories[0];
    if (!first) return [];
    loggerApp.info(`getInitialVoices 音乐tab默认第一个歌单 ${first.name}`);
    this.env.setCategoryContext({ type: 1, id: first.id, name: first.name });
    return [...first.voices];
  }
}
