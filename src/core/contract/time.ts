/** Time on the wire: the phone's zone travels with each signed-in request; bill times are its wall-clock texts. */

/** The request header that carries the phone's IANA time zone ("Asia/Shanghai"). */
export const TIME_ZONE_HEADER = 'X-Time-Zone'

/** A zone name as long as any IANA name; longer values are ignored. */
export const TIME_ZONE_MAX_LENGTH = 64

/** Bill dates lie in the range the app's calendar offers: from this year's start… */
export const BILL_DATE_FIRST_YEAR = 1970
/** …to the first day of the year this many years after the current one. */
export const BILL_DATE_YEARS_AHEAD = 50
