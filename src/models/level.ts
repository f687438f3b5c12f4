import { field, record } from '@/response/record'

/** One step of the user level table; every key is required, also those nothing keeps. */
export class LevelModel extends record('LevelModel', {
  level: field.requiredInt(),
  /** Experience points of the level. */
  exp: field.requiredInt(),
  name: field.requiredText(),
  img: field.typed('text', true),
  /** The level's animation file. */
  video: field.requiredText(),
  svga: field.typed('text', true),
}) {}
