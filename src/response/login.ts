import { UserModel } from '@/models/user'
import { field, record } from '@/response/record'

/** The session a login or a token refresh answers with; every key is required. */
export class LoginResponse extends record('LoginResponse', {
  user: field.requiredRecord(UserModel),
  /** Bearer token of every later request. */
  accessToken: field.requiredText(),
  /** Messaging signature. */
  imSig: field.requiredText(),
  /** Signature of the real-time audio service. */
  rtcSig: field.requiredText(),
}) {}
