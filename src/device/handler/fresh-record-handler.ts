import { resetDataHandlerState } from './data-handler-state';

/** The record handler as a fresh process starts it: no session, timers or uploads of an earlier run. For tests and scenarios. */
export function freshRecordHandler(): void {
  resetDataHandlerState();
}
