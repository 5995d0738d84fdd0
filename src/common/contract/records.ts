// The contract documents' records, as their endpoints answer them.

/** `UrlProessContract` ext: one document of a domestic stage; the whole answer's figures ride on the first */
export interface DomesticRow {
  contractNumber?: string
  stateValue?: string
  productName?: string
  num?: string | number
  price?: string | number
  buyCustName?: string
  contractNum?: string | number
  orderMoney?: string | number
}

/** `UrlProessContractNum` ext: a count per stage, under the stage tab's `countField` */
export type StageCounts = Record<string, string | number | null | undefined>

/** one document of an import stage */
export interface ImportRow {
  vbillcode?: string
  invname?: string
  nnum?: string | number
  nshouldinnum?: string | number
  measname?: string
  noriginprice?: string | number
  currtypename?: string
  custName?: string
}

/** `UrlImportContract` ext: the stage's documents beside the counts of all five stages */
export interface ImportStage {
  importContractDTOList?: ImportRow[] | null
  [countField: string]: unknown
}
