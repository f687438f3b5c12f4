// Two ready-made placeholders: the empty-list picture of the list screens and the small spinner shown while a
// pending value loads. Both are plain functions, so they can be handed on as a render callback.
import { h, type VNode } from 'vue'
import { Loading } from 'vant'
import 'vant/es/loading/style/index'
import { imgAsset } from '@/config/assets'
import { ScreenUtil } from '@/utils/screen_util'

const EMPTY_PICTURE = imgAsset('common/kong.png')

export const AppWidget = {
  /** The empty-list picture, 200 × 90 design units (both by the width), centred. */
  empty1(): VNode {
    return h('div', { class: 'app-widget-empty', style: centred }, [
      h('img', {
        src: EMPTY_PICTURE,
        alt: '',
        'data-testid': 'app-empty',
        style: { width: `${ScreenUtil.w(200)}px`, height: `${ScreenUtil.w(90)}px`, display: 'block' },
      }),
    ])
  },
  /** A small spinner, 10 logical pixels in radius (not scaled), centred. */
  loading(): VNode {
    return h('div', { class: 'app-widget-loading', style: centred }, [
      h(Loading, { type: 'spinner', color: '#161723', size: '20px', 'data-testid': 'app-loading' }),
    ])
  },
} as const

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const
