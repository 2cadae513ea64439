/*
 * Turns one decoded `AppMain` into the list of request kinds it carries and, separately, into a
 * single `MainApp` reply. Answering first applies what the request sets to a shared, mutable state
 * and then reads that state back into the reply, so a message that both sets and asks gets the new
 * value. The sleep part fills the same reply through a helper and goes to the record store for
 * pages. Effects beyond the reply leave through callbacks on the context, which run while the
 * reply is still being built.
 */
import { create, isFieldSet } from '@bufbuild/protobuf';
import { AppMainSchema, LedConfigSchema, SleepConfigSchema, type AppMain, type SleepConfig } from '@/sdk/protobuf/krestel/app_to_main_pb';
import {
  AtCommandRespSchema,
  BoardConfigRespSchema,
  BoardConfigSchema,
  CesSolutionSchema,
  LeadoffCfgSchema,
  MusicSolutionSchema,
  OfflineMusicCfgSchema,
  type CesSolution,
  type LeadoffCfg,
  type MusicSolution,
  type OfflineMusicCfg,
} from '@/sdk/protobuf/krestel/krestel_common_pb';
import {
  AfeConfigRespSchema,
  CompletedEventRespSchema,
  ImuConfigRespSchema,
  IrDataSchema,
  LedConfigRespSchema,
  LedConfigResp_Resp,
  MainAppSchema,
  SleepConfigRespSchema,
  MainApp_DeviceEvent,
  SleepConfigResp_SleepConfigError as SleepError,
  type MainApp,
  type SleepConfigResp,
} from '@/sdk/protobuf/krestel/main_to_app_pb';
import type { RequestKind, WearableFaults } from './faults';
import type { WearableIdentity } from './identity';
import type { LiveData } from './live-data';
import type { RecordStore } from './record-store';

/**
 * Asks for presence, not truth: where the schema tracks presence, a sent `false` or `0` still
 * counts as set, which a plain truthiness test would miss.
 */
const has = (m: AppMain, field: keyof typeof AppMainSchema.field) => isFieldSet(m, AppMainSchema.field[field]);
const sleepHas = (c: SleepConfig, field: keyof typeof SleepConfigSchema.field) => isFieldSet(c, SleepConfigSchema.field[field]);

/**
 * Either field is enough to count as setting the user; `answerMain` then copies both from the
 * request.
 */
const setsActiveUser = (board: NonNullable<AppMain['boardCfg']>) =>
  isFieldSet(board, BoardConfigSchema.field.activedUserId) || isFieldSet(board, BoardConfigSchema.field.activedUid);

/** The kinds of request one `AppMain` carries (one message may ask several things). */
export function mainRequestKinds(m: AppMain): RequestKind[] {
  const kinds: RequestKind[] = [];
  const board = m.boardCfg;
  if (board) {
    if (board.getCompletedEvent) kinds.push('completedEvent');
    if (board.getInfo) kinds.push('mainBoardInfo');
    if (setsActiveUser(board) || board.resetUserGuide) kinds.push('activeUser');
  }
  if (m.irCfg) kinds.push('contact');
  if (m.ledCfg) kinds.push('led');
  const sleep = m.sleepCfg;
  if (sleep) {
    if (sleep.getRecordIds) kinds.push('recordIds');
    // Tested by presence because the value is an id: a truthiness test would drop a request for id
    // 0.
    if (sleepHas(sleep, 'getRecordId')) kinds.push('recordPage');
    if (sleepHas(sleep, 'deleteRecordId')) kinds.push('deleteRecord');
    if (sleepHas(sleep, 'subscription')) kinds.push('subscription');
    if (sleep.getSolution) kinds.push('solution');
    // Several of these in one message still add a single `sleepConfig`; reading the solution is a
    // kind of its own, so a message can carry both.
    if (sleep.musicSolution || sleep.cesSolution || sleep.startSolution || sleep.stopSolution || sleep.mockFallAsleep) kinds.push('sleepConfig');
  }
  if (m.afeCfg) kinds.push('afe');
  if (m.imuCfg) kinds.push('imu');
  if (m.getOfflineMusicCfg || m.offlineMusicCfg) kinds.push('offlineMusic');
  if (m.getLeadoffCfg || m.leadoffCfg) kinds.push('leadOff');
  if (m.musicPreviewRequest) kinds.push('musicPreview');
  if (has(m, 'isNightSolution')) kinds.push('nightMode');
  if (m.atCmd) kinds.push('atCommand');
  // The list is never empty: a `boardCfg` that sets just `powerOff`, for instance, matches nothing
  // above and yields `['mainOther']`.
  return kinds.length > 0 ? kinds : ['mainOther'];
}

/** What the main controller keeps between requests. */
export interface MainState {
  contact: boolean;
  ledOn: boolean;
  userGuideCompleted: boolean;
  activedUserId: number;
  activedUid: string;
  nightSolution: boolean;
  /**
   * The last solution started. It outlives a stop, whereas `runningSolutionId` goes back to 0.
   */
  solutionId: number;
  runningSolutionId: number;
  musicSolution: MusicSolution;
  cesSolution: CesSolution;
  offlineMusic: OfflineMusicCfg;
  leadOff: LeadoffCfg;
}

/**
 * Builds new messages on each call, so two controllers don't share a music or CES solution object.
 */
export function defaultMainState(): MainState {
  return {
    contact: true,
    ledOn: true,
    userGuideCompleted: true,
    activedUserId: 0,
    activedUid: '',
    nightSolution: false,
    solutionId: 1,
    runningSolutionId: 0,
    musicSolution: create(MusicSolutionSchema, { musicTime: 30, musicAutoOff: true, musicIds: [101, 102] }),
    cesSolution: create(CesSolutionSchema, { cesTime: 20 }),
    offlineMusic: create(OfflineMusicCfgSchema, { enabled: 1, volume: 8 }),
    leadOff: create(LeadoffCfgSchema, { pauseCes: 1, pauseMusic: 0, pauseHeat: 1 }),
  };
}

/**
 * `answerMain` works on these objects in place: it writes to `state`, and a busy fault is used up
 * by counting down in `faults`.
 */
export interface MainContext {
  identity: WearableIdentity;
  state: MainState;
  faults: WearableFaults;
  records: RecordStore;
  live: LiveData;
  /** Unsolicited frames that follow the reply (events the request set off). */
  afterReply: (message: MainApp) => void;
  powerOff: () => void;
  /** A solution started (its id) or stopped (undefined). */
  solutionChanged?: (solutionId: number | undefined) => void;
}

/** The main controller's answer to one request; every answer carries the request's id. */
export function answerMain(m: AppMain, ctx: MainContext): MainApp {
  const reply = create(MainAppSchema, { msgId: m.msgId });
  const { state, identity } = ctx;
  const board = m.boardCfg;
  if (board) {
    if (setsActiveUser(board)) {
      state.activedUserId = board.activedUserId;
      state.activedUid = board.activedUid;
    }
    // Comes before the completed-event answer, so a message that resets the guide and asks for it
    // reads `false`.
    if (board.resetUserGuide) state.userGuideCompleted = false;
    if (board.getCompletedEvent) reply.completedEventResp = create(CompletedEventRespSchema, { userGuide: state.userGuideCompleted });
    // Setting the user is answered with the full board info even without `getInfo`, and the info
    // already holds the new user.
    if (board.getInfo || setsActiveUser(board)) reply.boardCfgResp = mainBoardInfo(identity, state);
    if (board.powerOff) ctx.powerOff();
  }
  if (m.irCfg?.getContactState) reply.irData = create(IrDataSchema, { leadOn: state.contact });
  if (m.ledCfg) {
    // Without `enableLed` the request changes nothing and works as a query for the current LED
    // state.
    if (isFieldSet(m.ledCfg, LedConfigSchema.field.enableLed)) state.ledOn = m.ledCfg.enableLed;
    reply.ledCfgResp = create(LedConfigRespSchema, { resp: LedConfigResp_Resp.SUCCESS, ledOn: state.ledOn });
  }
  if (m.sleepCfg) answerSleep(m.sleepCfg, reply, ctx);
  if (m.afeCfg) {
    // The reply carries the number of non-zero entries, not the entries themselves: `[1, 0, 1, 1]`
    // gives 3.
    const channels = Array.from(m.afeCfg.channelSubscriptions).filter((b) => b !== 0).length;
    ctx.live.setAfeChannels(channels);
    reply.afeCfgResp = create(AfeConfigRespSchema, { error: 0, channelSubscriptions: channels, notchFilter: m.afeCfg.notchFilter });
  }
  if (m.imuCfg) {
    ctx.live.setImu(m.imuCfg.accSubscription, m.imuCfg.gyroSubscription);
    reply.imuCfgResp = create(ImuConfigRespSchema, { errors: [] });
  }
  // The request's own message object becomes the state and is handed out again in the reply; it
  // isn't copied.
  if (m.offlineMusicCfg) state.offlineMusic = m.offlineMusicCfg;
  if (m.getOfflineMusicCfg || m.offlineMusicCfg) reply.offlineMusicCfg = state.offlineMusic;
  if (m.leadoffCfg) state.leadOff = m.leadoffCfg;
  if (m.getLeadoffCfg || m.leadoffCfg) reply.leadoffCfg = state.leadOff;
  // Needs the presence test, since a sent `false` has to switch the night solution off.
  if (has(m, 'isNightSolution')) state.nightSolution = m.isNightSolution;
  if (m.atCmd) reply.atCmdResp = create(AtCommandRespSchema, { cmd: m.atCmd.cmd, status: 0 });
  return reply;
}

export function mainBoardInfo(identity: WearableIdentity, state: MainState) {
  return create(BoardConfigRespSchema, {
    model: identity.model,
    sn: identity.sn,
    fwVersion: identity.mainFirmware,
    buildTime: '2026-11-30 10:00:00',
    commitHash: identity.mainCommitHash,
    deviceName: identity.name,
    activedUserId: state.activedUserId,
    activedUid: state.activedUid,
  });
}

/**
 * Gets or creates the one sleep response that all branches of `answerSleep` share. A later error
 * replaces an earlier one, but `NONE` never clears it: an empty id list followed by a subscription
 * in the same message still answers `EMPTY`.
 */
function sleepResp(reply: MainApp, error = SleepError.NONE): SleepConfigResp {
  reply.sleepCfgResp ??= create(SleepConfigRespSchema, { error });
  if (error !== SleepError.NONE) reply.sleepCfgResp.error = error;
  return reply.sleepCfgResp;
}

function answerSleep(c: SleepConfig, reply: MainApp, ctx: MainContext) {
  const { state, records, faults } = ctx;
  const recordQuery = c.getRecordIds || sleepHas(c, 'getRecordId');
  // A busy answer drops the whole sleep part, including any delete, subscription or solution
  // change sent with the query. Each such message uses up one count: with `busyRecordQueries` at
  // 2, two queries get `BUSY` and the third is served.
  if (recordQuery && faults.busyRecordQueries > 0) {
    faults.busyRecordQueries -= 1;
    sleepResp(reply, SleepError.BUSY);
    return;
  }
  if (c.getRecordIds) {
    const ids = records.ids();
    sleepResp(reply, ids.length === 0 ? SleepError.EMPTY : SleepError.NONE).recordIds = ids;
  }
  if (sleepHas(c, 'getRecordId')) {
    // `serve` also marks the page as read, which later affects the nights the store frees first. A
    // found page travels in `sleepRecord`, and this branch then adds no sleep response.
    const page = records.serve(c.getRecordId);
    if (page) reply.sleepRecord = page;
    else sleepResp(reply, SleepError.EMPTY);
  }
  // Runs after the page lookup, so one message can fetch a page and delete it. A night's begin
  // time removes all its pages; an id that removes none answers `EMPTY`.
  if (sleepHas(c, 'deleteRecordId')) sleepResp(reply, records.delete(c.deleteRecordId) > 0 ? SleepError.NONE : SleepError.EMPTY);
  if (sleepHas(c, 'subscription')) {
    ctx.live.setSleepData(c.subscription && c.subscriptionData !== 2);
    sleepResp(reply);
  }
  if (c.musicSolution) state.musicSolution = c.musicSolution;
  if (c.cesSolution) state.cesSolution = c.cesSolution;
  if (c.startSolution) {
    state.runningSolutionId = c.solutionId;
    state.solutionId = c.solutionId;
    // Handed over before the reply has been returned, so the receiver of `afterReply` has to hold
    // the frame back until the reply is out.
    ctx.afterReply(create(MainAppSchema, { deviceEvent: MainApp_DeviceEvent.SOLUTION_STARTED }));
    ctx.solutionChanged?.(c.solutionId);
  }
  if (c.stopSolution) {
    // Start is handled first, so a message with both flags sends both events and ends with nothing
    // running, while `solutionId` keeps the id it started.
    state.runningSolutionId = 0;
    ctx.afterReply(create(MainAppSchema, { deviceEvent: MainApp_DeviceEvent.SOLUTION_STOPPED }));
    ctx.solutionChanged?.(undefined);
  }
  if (c.mockFallAsleep) ctx.afterReply(create(MainAppSchema, { deviceEvent: MainApp_DeviceEvent.FALL_ASLEEP }));
  // Comes last so that the response shows the solutions as this message left them; `solutionId` is
  // the last one started, even after a stop.
  if (c.getSolution || c.musicSolution || c.cesSolution || c.startSolution || c.stopSolution || c.mockFallAsleep) {
    const resp = sleepResp(reply);
    resp.musicSolution = state.musicSolution;
    resp.cesSolution = state.cesSolution;
    resp.solutionId = state.solutionId;
  }
}
