import { JsonReader, type JsonObject } from '@/response/json_reader'

/** The server's system configuration; every key is required, also those nothing keeps. */
export class ConfigModel {
  private constructor(
    /** Rooms show the blind-box draw and its latest results. */
    readonly isShowSpin: boolean,
    /** The newest app version, dot-separated numbers. */
    readonly version: string,
    /** Text of the update dialog. */
    readonly versionDesc: string,
    /** Address the update button opens. */
    readonly versionUrl: string,
  ) {}

  static fromJson(json: JsonObject): ConfigModel {
    const r = new JsonReader(json, 'ConfigModel')
    r.typed('cdnDomain', 'text', true)
    const isShowSpin = r.requiredBool('isShowSpin')
    r.typed('minRecharge', 'number', true)
    const version = r.requiredText('version')
    const versionDesc = r.requiredText('versionDesc')
    const versionUrl = r.requiredText('versionUrl')
    r.typed('wxPayAppId', 'text', true)
    return new ConfigModel(isShowSpin, version, versionDesc, versionUrl)
  }
}
