import { Level, levelNames } from './level';
import { Loki } from './loki';
import type { LokiConfig } from './loki-config';

/** A level name in any letter case; anything else counts as info. */
export function strToLevel(text: string): Level {
  const index = (levelNames as readonly string[]).indexOf(text.toLowerCase());
  return index < 0 ? Level.info : (index as Level);
}

/** The applied shipping configuration and the gate each stored record passes. */
export class LokiHleper {
  static enabled = false;
  static pushLevel: Level = Level.debug;
  static triggerLevel: Level = Level.warning;
  static duration = 0;
  static delay = 0;

  static updateLokiConfig(config: LokiConfig) {
    LokiHleper.enabled = config.enabled;
    LokiHleper.pushLevel = strToLevel(config.pushLevel);
    LokiHleper.triggerLevel = strToLevel(config.triggerLevel);
    LokiHleper.duration = config.duration;
    LokiHleper.delay = config.delay;
  }

  /** Starts a push of recent records when `level` reaches the trigger level; never waits for it. */
  static pushAndDeleteRecentLogs(level: Level) {
    if (!LokiHleper.enabled || level < LokiHleper.triggerLevel || !Loki.isConfigured) return;
    const pushLevel = LokiHleper.pushLevel;
    void Loki.shared
      .pushAndDeleteRecentLogs({ duration: LokiHleper.duration, delay: LokiHleper.delay, filter: (log) => log.level >= pushLevel })
      .catch((error: unknown) => Loki.logger.severe('LokiHleper, push failed', error));
  }

  static resetForTest() {
    LokiHleper.enabled = false;
    LokiHleper.pushLevel = Level.debug;
    LokiHleper.triggerLevel = Level.warning;
    LokiHleper.duration = 0;
    LokiHleper.delay = 0;
  }
}
