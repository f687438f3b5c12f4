import { NumsModel } from '@/models/msg'
import { field, record } from '@/response/record'

/** The `data` of the unread counts. */
export class UnreadNumsRes extends record('UnreadNumsRes', {
  nums: field.requiredRecord(NumsModel),
}) {}
