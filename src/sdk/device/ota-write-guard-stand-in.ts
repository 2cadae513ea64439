/**
 * The firmware write guard's link-drop hook. The firmware update brings the full guard;
 * until then the link only tells it that the link dropped.
 */
export class OtaWriteGuardStandIn {
  generation = 0;
  disconnected() {
    this.generation += 1;
  }
}
