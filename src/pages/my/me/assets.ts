const asset = (path: string) => `${import.meta.env.BASE_URL}assets/imgs/${path}`

export const MyAssets = {
  title: asset('my/title.svg'),
  gear: asset('my/gear.svg'),
  background: asset('my/bg.svg'),
  coins: asset('my/coins.svg'),
  diamonds: asset('my/diamonds.svg'),
  banner: asset('my/banner.svg'),
  icon: (name: string) => asset(`my/${name}.svg`),
} as const
