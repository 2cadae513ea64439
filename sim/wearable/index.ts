/**
 * The simulated wearable plugs into the simulated Bluetooth side of the platform and answers
 * the real frame protocol.
 */
export { SimWearable, type ReceivedRequest, type SimWearableOptions, type SolutionScript } from './wearable';
export { createDemoWorld, PhoneWithoutA2dp, type DemoWorld, type SimPhoneOptions } from './demo-world';
export { defaultFaults, type DisconnectStep, type RequestKind, type WearableFaults } from './faults';
export {
  batteryLevelUuid,
  batteryServiceUuid,
  dataStreamUuids,
  editionProjectId,
  wearableIdentity,
  type DataStreamUuids,
  type WearableEdition,
  type WearableIdentity,
} from './identity';
export { assignPageIds, RecordStore, tinyNight, tinyNightBegin, type RecordSource, type StoredPage } from './record-store';
export { liveTiming } from './live-data';
export { processorFrame, withProjectId, type Processor } from './wire';
export { LinkProbe, requestFrame, type Notification, type ReadBack } from './link-probe';
