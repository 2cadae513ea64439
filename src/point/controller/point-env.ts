import type { KvBox } from '@/platform';
import type { MyPointResponse } from '../model/my-point-response';
import type { PointGoods } from '../model/point-goods';
import type { PointRecordResponse } from '../model/point-record';

/** What the points screen needs from outside, given by the app's points wiring; tests give their own. */
export interface MyPointEnv {
  fetchMyPoint(): Promise<MyPointResponse>;
  /** The signed-in user's own box; undefined while the session has none open. */
  userBox(): KvBox | undefined;
  now(): number;
  track(event: string): void;
  /** The expiry reminder; true when the user chose to use the points. */
  showExpiringDialog(expiring: number): Promise<boolean | undefined>;
  /** Opens the shop page at `url`. */
  openMall(url: string): Promise<void>;
  /** Opens the app's web page at `url`. */
  openWebPage(url: string): Promise<void>;
}

/** What one record tab needs. */
export interface PointRecordEnv {
  fetchPointRecords(pageNo: number, type: string): Promise<PointRecordResponse[]>;
  openMall(url: string): Promise<void>;
}

/** What the invite page needs. */
export interface PointShareEnv {
  fetchPointGoods(): Promise<PointGoods[]>;
  /** The invitation request behind the blocking loading dialog; undefined when it failed (the dialog toasts it). */
  createInvitationWithLoading(): Promise<string | undefined>;
  /** Shares a web page to a messenger chat; the share toasts its own outcome. */
  shareWebPageToWeChat(page: { title: string; description: string; url: string }): Promise<void>;
  track(event: string): Promise<void>;
  errorMessage(error: unknown): string;
  openMall(url: string): Promise<void>;
  openWebPage(url: string): Promise<void>;
}
