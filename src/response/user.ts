// The small replies of the user endpoints.
import { UserModel } from '@/models/user'
import { JsonReader, type JsonObject } from '@/response/json_reader'

/** Another user, looked up by id; the user sits under `user`. */
export class GetUserInfoResponse {
  private constructor(readonly user: UserModel) {}

  static fromJson(json: JsonObject): GetUserInfoResponse {
    const r = new JsonReader(json, 'GetUserInfoResponse')
    return new GetUserInfoResponse(r.requiredRecord('user', UserModel.fromJson))
  }
}

/** One reason that stops an account removal. */
export class AccountRemovalBlocker {
  private constructor(
    /** Shown as it is. */
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): AccountRemovalBlocker {
    const r = new JsonReader(json, 'AccountRemovalBlocker')
    r.typed('code', 'text')
    return new AccountRemovalBlocker(r.text('message'))
  }
}

/** The removal state of the signed-in account. */
export class AccountRemovalStatusResponse {
  private constructor(
    /** 1 or more while the account is pending removal. */
    readonly removeAt: number,
    readonly canRestore: boolean,
    readonly blockers: readonly AccountRemovalBlocker[],
    readonly notice: string,
  ) {}

  get hasBlockers(): boolean {
    return this.blockers.length > 0
  }

  static fromJson(json: JsonObject): AccountRemovalStatusResponse {
    const r = new JsonReader(json, 'AccountRemovalStatusResponse')
    r.typed('status', 'text')
    return new AccountRemovalStatusResponse(
      r.int('removeAt'),
      r.bool('canRestore'),
      r.records('blockers', AccountRemovalBlocker.fromJson),
      r.text('notice'),
    )
  }
}

export class CheckBlockStatusResponse {
  private constructor(
    /** The signed-in user has put the other user on the blacklist. */
    readonly isBlocked: boolean,
  ) {}

  static fromJson(json: JsonObject): CheckBlockStatusResponse {
    const r = new JsonReader(json, 'CheckBlockStatusResponse')
    return new CheckBlockStatusResponse(r.requiredBool('isBlocked'))
  }
}

/** The verified identity, as the server returns it. */
export class GetRealNameResponse {
  private constructor(
    readonly idCard: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): GetRealNameResponse {
    const r = new JsonReader(json, 'GetRealNameResponse')
    return new GetRealNameResponse(r.requiredText('idCard'), r.requiredText('name'))
  }
}

/** The face-verification ticket handed to the face-verification channel. */
export class RealNameResponse {
  private constructor(
    readonly faceId: string,
    readonly nonce: string,
    /** Sent back with the outcome query. */
    readonly orderNo: string,
    readonly sign: string,
  ) {}

  static fromJson(json: JsonObject): RealNameResponse {
    const r = new JsonReader(json, 'RealNameResponse')
    r.typed('apiTicket', 'text', true)
    return new RealNameResponse(
      r.requiredText('faceId'),
      r.requiredText('nonce'),
      r.requiredText('orderNo'),
      r.requiredText('sign'),
    )
  }
}
