import { ReportTypeModel } from '@/models/report'
import { field, record } from '@/response/record'

/** The `data` of the report reasons, in the order to offer them. */
export class ReportTypesResponse extends record('ReportTypesResponse', {
  reportTypes: field.requiredRecords(ReportTypeModel),
}) {}
