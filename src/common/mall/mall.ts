// The mall tab's records, as their endpoints answer them.

/** `UrlGetClassData` ext */
export interface MallClass {
  id?: string | number
  name?: string
  filePath?: string
}
