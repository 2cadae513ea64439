/*
 * Puts the pages of several synthetic nights into one map keyed by page id and hooks the test
 * wearable's replies to it. Each reply is matched to its request, and list, fetch and delete
 * requests read or shrink that same map. Callers get the live map back, so they see deletions as
 * they happen.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';
import { syntheticNight, type SyntheticPage } from '@sim/wearable/synthetic-night';
import { linkTestWearable } from '@/sdk/device/link-test-wearable';
import { MainAppSchema } from '@/sdk/protobuf/krestel/main_to_app_pb';

export const NIGHT_SN = 'QXR40A0001';

/**
 * The small test wearable holding stored nights: it lists their page ids, answers each page
 * and forgets the records it is told to delete.
 */
export function nightWearable(nights: { begin: number; hours: number }[]) {
  const wearable = linkTestWearable();
  const pages = new Map<number, SyntheticPage['record']>();
  for (const [i, n] of nights.entries()) {
    for (const page of syntheticNight({ seed: i + 1, begin: n.begin, hours: n.hours, sn: NIGHT_SN }).pages) pages.set(page.id, page.record);
  }
  const deleted: number[] = [];
  wearable.state.mainAnswers = (reply) => {
    // The hook is handed only the reply, so its request is found by message id, searching newest
    // first in case an id occurs twice.
    const message = [...wearable.received].reverse().find((r) => r.to === 'main' && r.msgId === reply.msgId)?.json as { sleepCfg?: { getRecordIds?: boolean; getRecordId?: number; deleteRecordId?: number } };
    const cfg = message?.sleepCfg;
    const answer: MessageInitShape<typeof MainAppSchema> = { ...reply };
    if (cfg?.getRecordIds) answer.sleepCfgResp = { recordIds: [...pages.keys()] };
    if (cfg?.getRecordId) {
      const page = pages.get(cfg.getRecordId);
      if (page) answer.sleepRecord = page;
    }
    if (cfg?.deleteRecordId) {
      deleted.push(cfg.deleteRecordId);
      // Read before the loop removes the page: pages sharing this begin time go with it, though
      // deleted notes just the requested id.
      const begin = Number(pages.get(cfg.deleteRecordId)?.beginTimestamp ?? 0);
      for (const [id, page] of pages) if (id === cfg.deleteRecordId || Number(page.beginTimestamp) === begin) pages.delete(id);
      answer.sleepCfgResp = {};
    }
    return answer;
  };
  return { wearable, pages, deleted };
}
