// The office records, as their endpoints answer them.

/** `UrlCarUseList` ext */
export interface CarBooking {
  startDate?: string
  endDate?: string
}
