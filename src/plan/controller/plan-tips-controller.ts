import { shallowRef } from 'vue';
import { Controller } from '@/base/state/controller';
import { DeviceSku } from '@/sdk/device/device-types';

export interface PlanTip {
  text: string;
  asset: string;
}

/** The pages of the plan tips sheet, by edition. */
export function planTipsOf(sku: DeviceSku, tran: (key: string) => string): PlanTip[] {
  const band = sku === DeviceSku.band;
  return [
    { text: tran('plan_tips_1'), asset: 'assets/images/device/plan_tips_0.json' },
    { text: tran('plan_tips_2'), asset: band ? 'assets/images/band/plan_tips_1.json' : 'assets/images/device/plan_tips_1.json' },
    { text: tran('plan_tips_3'), asset: 'assets/images/device/plan_tips_2.json' },
  ];
}

export class PlanTipsController extends Controller {
  tips: PlanTip[] = [];
  readonly rxPageIndex = shallowRef(0);
  readonly rxIndicatorX = shallowRef(-1);

  constructor(
    private readonly sku: () => DeviceSku,
    private readonly tran: (key: string) => string,
  ) {
    super();
  }

  override onInit(): void {
    this.tips = planTipsOf(this.sku(), this.tran);
  }

  onPageChanged(index: number): void {
    this.rxPageIndex.value = index;
    this.rxIndicatorX.value = this.tips.length > 1 ? (index / (this.tips.length - 1)) * 2 - 1 : 0;
  }

  get showConfirmButton(): boolean {
    return this.tips.length === this.rxPageIndex.value + 1;
  }
}
