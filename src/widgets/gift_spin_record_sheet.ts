// The draw records of one blind box: the latest 50 draws by everybody, loaded when the sheet opens and on
// each retry.
import { defineComponent, h } from 'vue'
import { isMounted, type Context } from '@/utils/screen_context'
import { SheetUtil } from '@/utils/sheet'
import GiftSpinRecordSheet from '@/widgets/GiftSpinRecordSheet.vue'

export function showGiftSpinRecordSheet(context: Context, giftId: number): Promise<unknown> {
  if (!isMounted(context)) return Promise.resolve(null)
  return SheetUtil.bottom(
    defineComponent(() => () => h(GiftSpinRecordSheet, { giftId })),
    { backgroundColor: 'transparent', borderRadius: 0, isPading: false },
  )
}
