import { field, record } from '@/response/record'

/** One report reason. */
export class ReportTypeModel extends record('ReportTypeModel', {
  /** Sent back as `reportTypeId`. */
  id: field.requiredInt(),
  /** Shown in the reason picker. */
  title: field.requiredText(),
}) {}
