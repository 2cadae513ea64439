import { computed, readonly, ref, shallowRef, markRaw } from 'vue';
import { Controller } from '@/base/state/controller';
import { controllers } from '@/base/state/registry';
import { LoadState } from '@/base/state/load-state';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { loggerApp, loggerAudio } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { tran } from '@/base/extension/string-ext';
import { yieldTask } from '@/base/util/yield-task';
import { AudioReason, PlayMode } from '../audio/audio-reason';
import type { Voice } from '../audio/voice';
import type { MusicApi } from '../api/music-api';
import { MusicModel } from '../model/music-model';
import type { Categories } from '../model/categories';
import type { MusicEnv } from '../music-env';

/** The catalogue's server calls and the music screens' surroundings. */
export interface MusicControllerEnv {
  api: Pick<typeof MusicApi, 'fetchMusicList' | 'postFavoriteMusic' | 'deleteFavoriteMusic'>;
  music: MusicEnv;
}

/** The music tab's catalogue: the cached copy at once, then the server's; favourites; the handler's first queue. */
export class MusicController extends Controller {
  private readonly _state = shallowRef<LoadState<MusicModel>>(LoadState.loading());
  readonly state = readonly(this._state);
  private readonly _selectedTabIndex = ref(0);
  readonly selectedTabIndex = readonly(this._selectedTabIndex);

  /** The loaded catalogue, undefined while loading or after a failed load. */
  readonly model = computed(() => LoadState.valueOf(this._state.value));
  /** Top-level categories with sub-categories: the tabs. */
  readonly tabCategories = computed<readonly Categories[]>(() => this.model.value?.categories.filter((c) => c.hasChildren) ?? []);
  /** Top-level categories without sub-categories: the single tiles. */
  readonly singleCategories = computed<readonly Categories[]>(() => this.model.value?.categories.filter((c) => !c.hasChildren) ?? []);
  /** The selected tab; the index is held within the tabs a changed catalogue has. */
  readonly selectedTab = computed<Categories | undefined>(() => {
    const tabs = this.tabCategories.value;
    if (tabs.length === 0) return undefined;
    return tabs[Math.min(Math.max(this._selectedTabIndex.value, 0), tabs.length - 1)];
  });
  readonly selectedIndexShown = computed(() => (this.selectedTab.value ? this.tabCategories.value.indexOf(this.selectedTab.value) : -1));

  constructor(readonly env: MusicControllerEnv) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  override get typeName(): string {
    return 'MusicController';
  }

  override onInit() {
    loggerApp.info('MusicController, onInit');
  }

  override onReady() {
    loggerApp.info('MusicController, onReady');
    void this.fetchMusicList();
  }

  override onClose() {
    loggerApp.info('MusicController, onClose');
  }

  onNetworkResume() {
    if (this._state.value.kind === 'error') void this.fetchMusicList();
  }

  selectTab(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabCategories.value.length) return;
    this._selectedTabIndex.value = index;
  }

  private buildModel(data: unknown): MusicModel {
    return markRaw(MusicModel.fromResponse(data, this.env.music));
  }

  /** Also the retry of the tab's error view. */
  async fetchMusicList(): Promise<void> {
    loggerApp.info('MusicController, loadMusicList');
    this._state.value = LoadState.loading();
    try {
      const cached = this.env.music.cachedCatalogue();
      if (cached !== '') {
        loggerApp.info('MusicController, loadMusicList 缓存命中');
        this._state.value = LoadState.done(this.buildModel(JSON.parse(cached)));
      }
    } catch (error) {
      loggerApp.severe('MusicController, checkLocalCache', error);
    }
    try {
      const reply = await this.env.api.fetchMusicList();
      // A reply that comes after the tab was closed (its page left, the session ended) is not kept.
      if (this.closed) return;
      // Read first: a reply that does not parse must not replace the last good copy.
      const model = this.buildModel(reply.data);
      await this.env.music.storeCatalogue(JSON.stringify(reply.data)).catch((error: unknown) => loggerApp.severe('MusicController, storeCatalogue', error));
      this._state.value = LoadState.done(model);
      await this.checkInitialMusicList();
    } catch (error) {
      if (this._state.value.kind === 'loading') this._state.value = LoadState.error(mapErrorMessage(error) ?? tran('common_load_error'));
      loggerApp.severe('MusicController, loadMusicList', error);
    }
  }

  /** Gives an idle handler the initial queue (or any handler, with `forceSet`); never starts playback. */
  async checkInitialMusicList(forceSet = false): Promise<void> {
    const model = this.model.value;
    if (!model) return;
    loggerAudio.info(`MusicController, checkInitialMusicList forceSet ${forceSet}`);
    const audio = this.env.music.audio();
    const voices = model.getInitialVoices();
    if (voices.length > 0 && audio && (audio.queue.value.length === 0 || forceSet)) {
      const items = await this.env.music.voicesToMediaItem(voices);
      if (items.length === 0) return;
      await audio.updateQueueWithReason(items, AudioReason.checkInitialMusicList);
      await audio.skipToQueueItemWithReason(0, AudioReason.checkInitialMusicList);
      await audio.setPlayMode(PlayMode.listLoop, AudioReason.checkInitialMusicList);
      // The list's fill and the silent play each tell every listener of the player: in one task they
      // held a slow phone's page for 70 to 100 ms.
      await yieldTask();
    }
    if (!(await this.env.music.isOtherAudioPlaying())) await this.env.music.forceRequestAudioFocus();
  }

  getVoice(id: number): Voice | undefined {
    const model = this.model.value;
    if (!model || !(id > 0)) return undefined;
    return model.voiceMap.get(id);
  }

  isFavorite(voice: Voice): boolean {
    return this.model.value?.favorites.value.includes(voice.id) ?? false;
  }

  /** Adds or removes the mark the caller showed; a second toggle of a voice while its request runs is ignored. */
  async toggleFavorite(voice: Voice, shownFavorite: boolean): Promise<void> {
    const model = this.model.value;
    if (!model || model.favoriteRequests.get(voice.id)) return;
    model.favoriteRequests.set(voice.id, true);
    try {
      if (shownFavorite) {
        await this.env.api.deleteFavoriteMusic(voice.id);
        model.removeFavorite(voice.id);
        this.env.music.toast(tran('removed_from_favorites'));
      } else {
        await this.env.api.postFavoriteMusic(voice.id);
        model.addFavorite(voice.id);
        this.env.music.toast(tran('added_to_favorites'));
      }
    } catch (error) {
      const text = mapErrorMessage(error);
      if (text) this.env.music.toast(text);
      loggerApp.severe('postFavoriteMusic', error);
    } finally {
      model.favoriteRequests.delete(voice.id);
    }
  }
}

/** The voice of an id in the music tab's catalogue while the tab's controller lives; the sleep report names night music with it. */
export function musicTabVoice(id: number): Voice | undefined {
  return controllers.tryFind(MusicController)?.getVoice(id);
}
