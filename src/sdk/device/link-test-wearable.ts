/*
 * Builds a simulated wearable that decodes the frames written to it, logs them in `received` and
 * answers through a notification on the newest link. Byte 10 of a frame selects the main or the
 * Bluetooth processor, and with it the schema for both request and reply. Tests steer it through
 * the returned `state` and may replace the peripheral's handlers. Replies wait on a timer, so
 * under fake timers the clock must advance before they arrive.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import type { SimLink, SimPeripheral } from '@/platform/bluetooth';
import { AppBtSchema } from '@/sdk/protobuf/krestel/app_to_bt_pb';
import { AppMainSchema } from '@/sdk/protobuf/krestel/app_to_main_pb';
import { BtAppSchema } from '@/sdk/protobuf/krestel/bt_to_app_pb';
import { MainAppSchema, type MainApp } from '@/sdk/protobuf/krestel/main_to_app_pb';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { encodeFrame, ProtoSourceId } from '@/sdk/core/frame';
import { fromBuffer } from '@/sdk/core/proto/proto-codec';
import { BATTERY_LEVEL_UUID, BATTERY_SERVICE_UUID, krestelUuid } from './link/ble-uuid';

/**
 * A minimal wearable for the link's own tests: answers board information of both processors,
 * contact and record ids; the full simulated wearable lives in sim/wearable.
 */
export function linkTestWearable(id = 'AA:00:00:00:00:01', name = 'Dozevia-0001') {
  const links: SimLink[] = [];
  const received: Array<{ to: 'main' | 'bt'; msgId: number; json: unknown }> = [];
  // With `answer` false, messages are still recorded but get no reply; `mainAnswers` can rewrite a
  // main reply before it is encoded and by default returns it unchanged.
  const state = { answer: true, mainAnswers: (_m: MessageInitShape<typeof MainAppSchema>) => _m };
  const send = (link: SimLink, main: boolean, bytes: Uint8Array) => link.notify(krestelUuid.service, krestelUuid.rx, encodeFrame(bytes, main ? ProtoSourceId.main : ProtoSourceId.bt, ProtoSourceId.app));
  const peripheral: SimPeripheral = {
    id,
    name,
    rssi: -40,
    serviceUuids: [krestelUuid.service],
    maxMtu: 247,
    services: () => [
      { uuid: krestelUuid.service, characteristics: [{ uuid: krestelUuid.rx, properties: { notify: true } }, { uuid: krestelUuid.tx, properties: { writeWithoutResponse: true } }] },
      { uuid: BATTERY_SERVICE_UUID, characteristics: [{ uuid: BATTERY_LEVEL_UUID, properties: { read: true, notify: true } }] },
    ],
    onConnect: (link) => links.push(link),
    // The same byte is returned whichever characteristic is read.
    onRead: () => new Uint8Array([88]),
    onWrite: (_service, _characteristic, value) => {
      // A reconnect appends another link, so the last one is the live one.
      const link = links.at(-1)!;
      const toMain = value[10] === ProtoSourceId.main;
      // Cuts off 12 leading and 2 trailing bytes: in a 20-byte frame the payload is bytes 12 to
      // 17.
      const payload = value.subarray(12, value.length - 2);
      if (toMain) {
        const m = fromBuffer(AppMainSchema, payload);
        received.push({ to: 'main', msgId: m.msgId, json: m });
        if (!state.answer) return;
        // The request's `msgId` is echoed so that the sender can match the reply; sections are
        // added only for what was asked.
        const reply: MessageInitShape<typeof MainAppSchema> = { msgId: m.msgId };
        if (m.boardCfg?.getInfo) reply.boardCfgResp = { fwVersion: '1.3.2', sn: 'QXR40A0001', model: 'M1' };
        if (m.irCfg?.getContactState) reply.irData = { leadOn: true };
        if (m.sleepCfg?.getRecordIds) reply.sleepCfgResp = { recordIds: [1700000000] };
        // The 5 ms delay delivers the reply after the write handler has returned, not from inside
        // it.
        setTimeout(() => send(link, true, toBinary(MainAppSchema, create(MainAppSchema, state.mainAnswers(reply)) as MainApp)), 5);
      } else {
        const m = fromBuffer(AppBtSchema, payload);
        received.push({ to: 'bt', msgId: m.msgId, json: m });
        if (!state.answer) return;
        const reply = create(BtAppSchema, { msgId: m.msgId, ...(m.boardCfg?.getInfo ? { boardCfgResp: { fwVersion: '2.1.0', sn: 'QXR40A0001' } } : {}) });
        setTimeout(() => send(link, false, toBinary(BtAppSchema, reply)), 5);
      }
    },
  };
  return { peripheral, links, received, state, send };
}
