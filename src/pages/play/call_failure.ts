// The companion list inside the room still reads a failed load under this name; the rule itself is the HTTP
// client's, so a change to what counts as a failed call is made there once.
export { isFailedCall as isCallFailure } from '@/utils/http'
