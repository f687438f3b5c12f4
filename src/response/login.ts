import { UserModel } from '@/models/user'
import { JsonReader, type JsonObject } from '@/response/json_reader'

/** The session a login or a token refresh answers with; every key is required. */
export class LoginResponse {
  private constructor(
    readonly user: UserModel,
    /** Bearer token of every later request. */
    readonly accessToken: string,
    /** Messaging signature. */
    readonly imSig: string,
    /** Signature of the real-time audio service. */
    readonly rtcSig: string,
  ) {}

  static fromJson(json: JsonObject): LoginResponse {
    const r = new JsonReader(json, 'LoginResponse')
    return new LoginResponse(
      r.requiredRecord('user', UserModel.fromJson),
      r.requiredText('accessToken'),
      r.requiredText('imSig'),
      r.requiredText('rtcSig'),
    )
  }

  toJson(): JsonObject {
    return { user: this.user.toJson(), accessToken: this.accessToken, imSig: this.imSig, rtcSig: this.rtcSig }
  }
}
