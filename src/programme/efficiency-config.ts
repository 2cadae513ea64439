/**
 * Seven nights of sleep efficiency for a review task: "yyyy-MM-dd" to an integer percentage, in
 * ascending date order, 0 where the server has no value.
 */
export class EfficiencyConfig {
  constructor(readonly efficiencies: ReadonlyMap<string, number>) {}
}
