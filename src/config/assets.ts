// The pictures and animations bundled with the app: public/assets/imgs, served below the app's base address.

/** The address of a bundled picture by its path under assets/imgs, e.g. "room/gift.png". */
export function imgAsset(path: string): string {
  return `${import.meta.env.BASE_URL}assets/imgs/${path}`
}
