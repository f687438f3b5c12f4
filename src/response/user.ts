import { UserModel } from '@/models/user'
import { field, record } from '@/response/record'

/** Another user, looked up by id; the user sits under `user`. */
export class GetUserInfoResponse extends record('GetUserInfoResponse', {
  user: field.requiredRecord(UserModel),
}) {}

/** One reason that stops an account removal. */
export class AccountRemovalBlocker extends record('AccountRemovalBlocker', {
  code: field.typed('text'),
  /** Shown as it is. */
  message: field.text(),
}) {}

/** The removal state of the signed-in account. */
export class AccountRemovalStatusResponse extends record('AccountRemovalStatusResponse', {
  status: field.typed('text'),
  /** 1 or more while the account is pending removal. */
  removeAt: field.int(),
  canRestore: field.bool(),
  blockers: field.records(AccountRemovalBlocker),
  notice: field.text(),
}) {
  get hasBlockers(): boolean {
    return this.blockers.length > 0
  }
}

export class CheckBlockStatusResponse extends record('CheckBlockStatusResponse', {
  /** The signed-in user has put the other user on the blacklist. */
  isBlocked: field.requiredBool(),
}) {}

/** The verified identity, as the server returns it. */
export class GetRealNameResponse extends record('GetRealNameResponse', {
  idCard: field.requiredText(),
  name: field.requiredText(),
}) {}

/** The face-verification ticket handed to the face-verification channel. */
export class RealNameResponse extends record('RealNameResponse', {
  apiTicket: field.typed('text', true),
  faceId: field.requiredText(),
  nonce: field.requiredText(),
  /** Sent back with the outcome query. */
  orderNo: field.requiredText(),
  sign: field.requiredText(),
}) {}
