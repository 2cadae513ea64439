/*
 * Plays the Bluetooth chip's side of the protocol: one function sorts a request into kinds,
 * another builds its single reply. The answer reads and changes a `BtState` that the caller keeps
 * between requests, so user ids sent once are still reported later. The parts of a request are
 * handled independently, and one message may carry several.
 */
import { create, isFieldSet } from '@bufbuild/protobuf';
import { AppBtSchema, type AppBt } from '@/sdk/protobuf/krestel/app_to_bt_pb';
import { BtAppSchema, MusicConfigRespSchema, MusicConfigResp_MusicConfigError, type BtApp } from '@/sdk/protobuf/krestel/bt_to_app_pb';
import { BoardConfigRespSchema, BoardConfigSchema, type MusicSolution } from '@/sdk/protobuf/krestel/krestel_common_pb';
import type { RequestKind } from './faults';
import type { WearableIdentity } from './identity';

/**
 * Lists the kinds a request belongs to, and never returns an empty list. A request with `syncTime`
 * and `musicInfo` gives `btBoardInfo` and `btMusic`; one that matches nothing gives `btOther`.
 */
export function btRequestKinds(m: AppBt): RequestKind[] {
  const kinds: RequestKind[] = [];
  if (m.boardCfg || isFieldSet(m, AppBtSchema.field.syncTime)) kinds.push('btBoardInfo');
  if (m.musicSolution || m.musicInfo) kinds.push('btMusic');
  if (m.unpair) kinds.push('unpair');
  if (m.powerOff) kinds.push('btPowerOff');
  return kinds.length > 0 ? kinds : ['btOther'];
}

/** What the Bluetooth chip keeps between requests. */
export interface BtState {
  /** The phone's time from the last `syncTime`, in seconds since the epoch. */
  syncedTime?: bigint;
  musicSolution?: MusicSolution;
  musicPlaying: boolean;
  activedUserId: number;
  activedUid: string;
  unpaired: boolean;
}

export function defaultBtState(): BtState {
  return { musicPlaying: false, activedUserId: 0, activedUid: '', unpaired: false };
}

export interface BtContext {
  identity: WearableIdentity;
  state: BtState;
  powerOff: () => void;
}

/** The Bluetooth chip's answer to one request; every answer carries the request's id. */
export function answerBt(m: AppBt, ctx: BtContext): BtApp {
  const { state, identity } = ctx;
  const reply = create(BtAppSchema, { msgId: m.msgId });
  if (isFieldSet(m, AppBtSchema.field.syncTime)) {
    state.syncedTime = m.syncTime;
    reply.time = m.syncTime;
  }
  const board = m.boardCfg;
  if (board) {
    // Either field being present replaces both, so the two are kept as a pair. This comes before
    // the reply is filled, which therefore reports the ids just set.
    if (isFieldSet(board, BoardConfigSchema.field.activedUserId) || isFieldSet(board, BoardConfigSchema.field.activedUid)) {
      state.activedUserId = board.activedUserId;
      state.activedUid = board.activedUid;
    }
    reply.boardCfgResp = create(BoardConfigRespSchema, {
      model: identity.model,
      sn: identity.sn,
      fwVersion: identity.btFirmware,
      buildTime: '2026-11-28 09:00:00',
      commitHash: identity.btCommitHash,
      deviceName: identity.name,
      activedUserId: state.activedUserId,
      activedUid: state.activedUid,
    });
    // Called before the reply is returned, and does not set `reply.powerOff`, unlike the request's
    // own `powerOff` below.
    if (board.powerOff) ctx.powerOff();
  }
  if (m.musicSolution) {
    state.musicSolution = m.musicSolution;
    reply.musicCfgResp = create(MusicConfigRespSchema, { error: MusicConfigResp_MusicConfigError.NONE });
  }
  // Changes state alone; the reply gets no field for it.
  if (m.musicInfo) state.musicPlaying = m.musicInfo.playing;
  if (m.unpair) state.unpaired = true;
  if (m.powerOff) {
    reply.powerOff = true;
    ctx.powerOff();
  }
  return reply;
}
