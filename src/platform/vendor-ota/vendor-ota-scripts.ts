import type { VendorNativeCall } from './vendor-ota-native';

/** How a scripted vendor run ends. */
export type ScriptedOutcome = 'success' | { error: string };

/** The Goodix service's calls for a DFU that reports these percentages, then ends. */
export function goodixDfuRun(percents: number[], outcome: ScriptedOutcome): VendorNativeCall[] {
  const end: VendorNativeCall = outcome === 'success' ? { method: 'onDfuComplete' } : { method: 'onDfuError', argument: { message: outcome.error, error: 'DFU_ERROR' } };
  return [{ method: 'onDfuStart' }, ...percents.map((percent) => ({ method: 'onDfuProgress', argument: { percent, speed: 4096 } })), end];
}

/** The JieLi service's calls: start, the percentages as the second (writing) phase, then the end. */
export function jlOtaRun(percents: number[], outcome: ScriptedOutcome): VendorNativeCall[] {
  const end: VendorNativeCall[] =
    outcome === 'success'
      ? [{ method: 'onOtaState', argument: 5 }]
      : [
          { method: 'onOtaError', argument: { code: 1, subCode: 0, message: outcome.error } },
          { method: 'onOtaState', argument: 7 },
        ];
  return [{ method: 'onOtaState', argument: 4 }, ...percents.map((p) => ({ method: 'onOtaProgress', argument: { type: 2, progress: p / 100 } })), ...end];
}

/** The Airoha service's calls: connected, started, progress in permille, then the final status. */
export function airohaFotaRun(percents: number[], outcome: ScriptedOutcome): VendorNativeCall[] {
  const final = outcome === 'success' ? 0 : 21; // STATUS_SUCCEED, CONNECTION_ERROR
  return [
    { method: 'otaStatusChanged', argument: 33 },
    ...percents.map((p) => ({ method: 'otaProgressChanged', argument: p * 10 })),
    ...(outcome === 'success' ? [] : [{ method: 'onLogRecord', argument: outcome.error }]),
    { method: 'otaStatusChanged', argument: final },
  ];
}
