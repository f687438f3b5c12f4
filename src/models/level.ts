import { JsonReader, type JsonObject } from '@/response/json_reader'

/** One step of the user level table; every key is required, also those nothing keeps. */
export class LevelModel {
  private constructor(
    readonly level: number,
    /** Experience points of the level. */
    readonly exp: number,
    readonly name: string,
    /** The level's animation file. */
    readonly video: string,
  ) {}

  static fromJson(json: JsonObject): LevelModel {
    const r = new JsonReader(json, 'LevelModel')
    const level = r.requiredInt('level')
    const exp = r.requiredInt('exp')
    const name = r.requiredText('name')
    r.typed('img', 'text', true)
    const video = r.requiredText('video')
    r.typed('svga', 'text', true)
    return new LevelModel(level, exp, name, video)
  }
}
