// The pictures and animations bundled with the app: public/assets, served below the app's base address.

/** The address of a path below the app's base address, e.g. "assets/imgs/room/join-icon.png". */
export function baseAddress(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`
}

/** The address of a bundled file by its path under assets, e.g. "tabbar/home1.png". */
export function bundledAsset(path: string): string {
  return baseAddress(`assets/${path}`)
}

/** The address of a bundled picture by its path under assets/imgs, e.g. "room/gift.png". */
export function imgAsset(path: string): string {
  return bundledAsset(`imgs/${path}`)
}

/** The app's logo. */
export const APP_LOGO = bundledAsset('logo/logo.png')
