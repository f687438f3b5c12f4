import { field, record } from '@/response/record'

/** One official announcement; every key is required. */
export class SystemMsgModel extends record('SystemMsgModel', {
  id: field.requiredInt(),
  /** Address the announcement links to; may be empty. */
  url: field.requiredText(),
  title: field.requiredText(),
  /** Object key or address of the cover; may be empty. */
  coverImg: field.requiredText(),
  content: field.requiredText(),
  /** Time of publication, epoch milliseconds. */
  createdAt: field.requiredInt(),
}) {}
