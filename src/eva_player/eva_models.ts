// What the effect-video player passes around: the modes of its views, the replacement maps of a video and a
// queued video.

export enum VideoPlayMode {
  onQueue = 'onQueue',
}

export enum VideoDisplayMode {
  fill = 'fill',
  aspectFill = 'aspectFill',
}

export type EvaTextStyle = Readonly<Record<string, string | number | boolean>>

/** Named elements of a video to replace; every caller of this app leaves all three empty. */
export class EvaResourceReplace {
  constructor(
    readonly imageKeyMap: Readonly<Record<string, string>> = {},
    readonly textKeyMap: Readonly<Record<string, string>> = {},
    readonly textStyleMap: Readonly<Record<string, EvaTextStyle>> = {},
  ) {
    Object.freeze(this)
  }

  toPlatformMap(): Record<string, unknown> {
    return {
      imageKeyMap: { ...this.imageKeyMap },
      textKeyMap: { ...this.textKeyMap },
      textStyleMap: textStylesForChannel(this.textStyleMap),
    }
  }
}

/** Text styles as the view reads them: one plain map per text key. */
export function textStylesForChannel(
  styles: Readonly<Record<string, EvaTextStyle>>,
): Record<string, Record<string, unknown>> {
  return Object.fromEntries(Object.entries(styles).map(([key, style]) => [key, { ...style }]))
}

/** A queued video: its local file and its replacements. */
export class VideoModel {
  constructor(
    readonly url: string,
    readonly resource: EvaResourceReplace,
  ) {
    Object.freeze(this)
  }
}
