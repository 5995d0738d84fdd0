// The cockpit's records, as its endpoints answer them.

/** `UrlCockpitDetail` ext: the key figures */
export interface CockpitSummary {
  creditLine?: unknown
  quotaOccupation?: unknown
  availableCredit?: unknown
  contractsNum?: unknown
  amountInLocalCurrency?: unknown
}

/** the chart endpoints' ext: the figure set the request named */
export interface ChartFigures {
  data?: Record<string, unknown>[] | null
}
