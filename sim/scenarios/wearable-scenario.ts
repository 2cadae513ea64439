/*
 * Sends a fixed series of requests to a simulated wearable over a probe and prints both sides of
 * the exchange. A step clears the probe, writes one request, then prints the raw notifications
 * followed by the frames decoded from them. The scenario passes when all steps got an answer.
 */
import { create, toJson } from '@bufbuild/protobuf';
import { ProtoSourceId } from '@/sdk/core/frame';
import { AppBtSchema } from '@/sdk/protobuf/krestel/app_to_bt_pb';
import { AppMainSchema, type AppMain } from '@/sdk/protobuf/krestel/app_to_main_pb';
import { BtAppSchema } from '@/sdk/protobuf/krestel/bt_to_app_pb';
import { MainAppSchema } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { LinkProbe, SimWearable, type ReadBack } from '@sim/wearable';
import type { Scenario } from './scenario';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

/**
 * Picks the schema by the frame's source chip, as the two chips answer with different message
 * types; a source other than main is read as the Bluetooth chip's.
 */
function describe(frame: ReadBack): string {
  const json = frame.source === ProtoSourceId.main ? toJson(MainAppSchema, frame.message) : toJson(BtAppSchema, frame.message);
  return `${frame.source === ProtoSourceId.main ? 'main' : 'bt'} -> app: ${JSON.stringify(json)}`;
}

/** Writes a few requests straight to a wearable and prints the notified bytes and answers. */
export const wearableScenario: Scenario = {
  description: "prints the wearable's answers to a scripted few requests",
  run(_args, { print }) {
    const wearable = new SimWearable();
    const probe = LinkProbe.connect(wearable, 185);
    print(`${wearable.name} sn=${wearable.identity.sn} advertises ${wearable.serviceUuids.join(', ')}, mtu=${probe.mtu}`);
    const main = (label: string, request: AppMain) => {
      print(`app -> main: ${label} ${JSON.stringify(toJson(AppMainSchema, request))}`);
      probe.writeMain(request);
    };
    // Kept as functions so that a request is built and written when its turn comes, after the
    // previous answers were printed.
    const steps: (() => void)[] = [
      () => {
        const request = create(AppBtSchema, { msgId: 1, boardCfg: { getInfo: true }, syncTime: 1_797_717_600n });
        print(`app -> bt: board information ${JSON.stringify(toJson(AppBtSchema, request))}`);
        probe.writeBt(request);
      },
      () => main('board, contact, LED', create(AppMainSchema, { msgId: 2, boardCfg: { getInfo: true }, irCfg: { getContactState: true }, ledCfg: { getConfig: true } })),
      () => main('record ids', create(AppMainSchema, { msgId: 3, sleepCfg: { getRecordIds: true } })),
      () => main('first page', create(AppMainSchema, { msgId: 4, sleepCfg: { getRecordId: wearable.records.ids()[0] } })),
      () => main('solution', create(AppMainSchema, { msgId: 5, sleepCfg: { getSolution: true } })),
    ];
    let answered = 0;
    for (const step of steps) {
      // Without this, the answers of earlier steps would be printed and counted again. The replies
      // are read right after the step, with no wait, so they must arrive during the write.
      probe.clear();
      step();
      for (const value of probe.rxValues()) print(`  notified ${value.length} bytes: ${value.length > 24 ? `${hex(value.subarray(0, 24))} …` : hex(value)}`);
      const frames = probe.frames();
      // Counts the step once, however many frames came back.
      if (frames.length > 0) answered += 1;
      for (const frame of frames) print(`  ${describe(frame)}`);
    }
    return { ok: answered === steps.length, summary: `${answered} of ${steps.length} requests answered` };
  },
};
