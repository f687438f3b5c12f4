// The per-view method channel between the app side of the effect-video player and its view, named by the view
// type, "_" and the view's id. Calls from the app answer a bool; the view calls back with "onVideoStart",
// "onFailed" and "onVideoComplete".

const EVA_VIEW_TYPE = 'vexa_yyeva_plugin_view'

/** A failure of the view itself (a destroyed view, a call it does not know), not of the video. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException'
}

export type EvaCallHandler = (method: string, args: Readonly<Record<string, unknown>>) => void

export interface MethodChannel {
  readonly name: string
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>
  setMethodCallHandler(handler: EvaCallHandler | null): void
}

export function channelName(viewId: number): string {
  return `${EVA_VIEW_TYPE}_${viewId}`
}
