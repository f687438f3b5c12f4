// The test handles of the UI kit (local-backend builds only, through routes/test_hook): an upload tile that
// shows its picture through CacheImg, a picture alone, and the web permission states.
import { defineComponent, h, ref } from 'vue'
import { userApi } from '@/apis/index'
import { webPermissions, type PermissionKind, type PermissionStatus } from '@/platform/permissions'
import { UserStore } from '@/store/user'
import { DialogUtil } from '@/utils/dialog'
import CacheImg from '@/widgets/CacheImg.vue'
import UploadImg from '@/widgets/UploadImg.vue'

const UploadTile = defineComponent(() => {
  const key = ref('')
  return () =>
    h('div', { 'data-testid': 'upload-tile', 'data-key': key.value, style: 'background:#fff;padding:12px' }, [
      h(
        UploadImg,
        { value: key.value, onChange: (k: string) => (key.value = k), onDelete: () => (key.value = '') },
        {
          placeholder: () => h('div', { 'data-testid': 'upload-add', style: 'width:80px;height:80px' }, '+'),
          image: () => h(CacheImg, { url: key.value, width: 80, radius: 0 }),
        },
      ),
    ])
})

export function showUploadTile(): void {
  void DialogUtil.showCustom(UploadTile)
}

export function showImage(url: string): void {
  void DialogUtil.showCustom(() => h(CacheImg, { url, width: 120, radius: 0 }))
}

export function setPermission(kind: string, status: string): void {
  webPermissions.set(kind as PermissionKind, status as PermissionStatus)
}

/** Signs in a seeded account (password "123456") as the login screen does. */
export async function loginAs(phone: string): Promise<void> {
  const user = UserStore.instance
  const res = await userApi().login(phone, '123456', user.deviceCode.value, user.deviceType?.value ?? '1')
  if (res.data === undefined) throw new Error(`login of ${phone} failed`)
  user.login(res.data)
}
