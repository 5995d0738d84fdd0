// Demo figures of the management cockpit: the group's credit and contract totals and the six
// figure sets, each record stored as the ERP report sends it (its own field codes).
import type { SeedContext } from '../area'

export const schema = `
CREATE TABLE IF NOT EXISTS cockpit_summary (
  field TEXT PRIMARY KEY,
  value REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS cockpit_figures (
  interface_type INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  record TEXT NOT NULL CHECK (json_valid(record)),
  PRIMARY KEY (interface_type, seq)
);
`

/** the figure set each chart path answers, by its interfaceType */
export const FIGURE_SET = {
  share: 7,
  range: 8,
  singleCase: 9,
  repayment: 10,
  credit: 11,
  negotiation: 6,
} as const

export const SUMMARY: Record<string, number> = {
  creditLine: 128650.75,
  quotaOccupation: 76320.4,
  availableCredit: 52330.35,
  contractsNum: 1286,
  amountInLocalCurrency: 356892.6,
}

const COMPANIES = ['国贸公司', '物产公司', '农发公司', '化工公司', '金属公司', '能源公司']

const SETS: Record<number, Record<string, string | number>[]> = {
  // business amount by company (万元)
  [FIGURE_SET.share]: COMPANIES.map((name, i) => ({ wd30_05: name, dl01: [38650, 27420, 19880, 15230, 9860, 6410][i] })),
  // used credit by bank line (万美元); one line is not drawn on yet
  [FIGURE_SET.credit]: [
    ['中国银行', 3260],
    ['工商银行', 2840],
    ['建设银行', 1975],
    ['农业银行', 0],
    ['进出口银行', 1320],
    ['国家开发银行', 860],
  ].map(([wd04_03, dl17]) => ({ wd04_03, dl17 })),
  // amount to be repaid by month (万)
  [FIGURE_SET.repayment]: [1860, 2140, 1725, 2380, 2960, 2510, 1980, 2230, 0, 1640, 2870, 3120].map((dl13, i) => ({
    wd21_05: String(i + 1),
    dl13,
  })),
  // bill advances by currency (万元): advanced = repaid + outstanding
  [FIGURE_SET.negotiation]: [
    ['美元', 4820, 3150],
    ['欧元', 2360, 1280],
    ['日元', 980, 1120],
    ['港币', 1540, 460],
  ].map(([wd33_03, dl11, dl13]) => ({ wd33_03, dl09: (dl11 as number) + (dl13 as number), dl11, dl13 })),
  // documents by currency (万元): amount = arrived + not yet arrived
  [FIGURE_SET.singleCase]: [
    ['美元', 5630, 1870],
    ['欧元', 2140, 960],
    ['日元', 1250, 430],
    ['英镑', 720, 380],
  ].map(([wd33_03, dl05, dl07]) => ({ wd33_03, dl01: (dl05 as number) + (dl07 as number), dl05, dl07 })),
  // orders (count) and sales (万) by company
  [FIGURE_SET.range]: COMPANIES.map((name, i) => ({ wd30_05: name, dl01: [12, 9, 7, 5, 4, 3][i], dl03: [3865, 2742, 1988, 1523, 986, 641][i] })),
}

export function seed(s: SeedContext): void {
  const summary = s.db.prepare('INSERT INTO cockpit_summary (field, value) VALUES (?, ?)')
  for (const [field, value] of Object.entries(SUMMARY)) summary.run(field, value)
  const figure = s.db.prepare('INSERT INTO cockpit_figures (interface_type, seq, record) VALUES (?, ?, ?)')
  for (const [type, records] of Object.entries(SETS)) records.forEach((r, i) => figure.run(Number(type), i, JSON.stringify(r)))
}
