// The drawn pictures of the post pages, served from public/.
const asset = (path: string) => `${import.meta.env.BASE_URL}assets/imgs/${path}`

export const PostAssets = {
  pageBackground: asset('common/bg14.png'),
  title: asset('post/post-title.png'),
  search: asset('post/search.png'),
  add: asset('post/add.png'),
} as const
