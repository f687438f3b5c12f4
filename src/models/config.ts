import { field, record } from '@/response/record'

/** The server's system configuration; every key is required, also those nothing keeps. */
export class ConfigModel extends record('ConfigModel', {
  cdnDomain: field.typed('text', true),
  /** Rooms show the blind-box draw and its latest results. */
  isShowSpin: field.requiredBool(),
  minRecharge: field.typed('number', true),
  /** The newest app version, dot-separated numbers. */
  version: field.requiredText(),
  /** Text of the update dialog. */
  versionDesc: field.requiredText(),
  /** Address the update button opens. */
  versionUrl: field.requiredText(),
  wxPayAppId: field.typed('text', true),
}) {}
