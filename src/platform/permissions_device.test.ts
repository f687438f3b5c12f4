// The device side of the permissions: which plugin answers for each kind, and how Capacitor's states read.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PermissionKind, PermissionStatus } from '@/platform/permissions'

/**
 * Capacitor's own permission states plus "limited", which the camera plugin can also report and
 * fromCapacitor passes through.
 */
type CapacitorState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited'

/**
 * Vitest moves the vi.mock calls to the top of the module, so the objects their factories use must
 * be hoisted too.
 */
const plugins = vi.hoisted(() => {
  // The fakes read these properties when called, so a test changes the next answer by assigning
  // one. Both camera methods answer the camera and the photos state together, as the real plugin
  // does, which leaves the code under test to pick the right key.
  const state = {
    camera: 'prompt' as string,
    photos: 'prompt' as string,
    display: 'prompt' as string,
    own: 'granted' as string,
  }
  return {
    state,
    camera: {
      checkPermissions: vi.fn(async () => ({ camera: state.camera, photos: state.photos })),
      requestPermissions: vi.fn(async (_: { permissions: string[] }) => ({
        camera: state.camera,
        photos: state.photos,
      })),
    },
    notifications: {
      checkPermissions: vi.fn(async () => ({ display: state.display })),
      requestPermissions: vi.fn(async () => ({ display: state.display })),
    },
    own: {
      check: vi.fn(async (_: { name: string }) => ({ status: state.own })),
      request: vi.fn(async (_: { name: string }) => ({ status: state.own })),
      openAppSettings: vi.fn(async () => undefined),
    },
  }
})

// The platform must read as native before the permissions module is evaluated, because that module
// chooses its implementation once, at import.
vi.mock('@capacitor/core', async () => {
  const { capacitorPlugin } = await import('@/test_support/capacitor_plugin')
  return {
    Capacitor: { isNativePlatform: () => true },
    // Only the name "QuorviPermissions" gets the fake methods; another name is built from an empty
    // object.
    registerPlugin: (name: string) => capacitorPlugin(name, name === 'QuorviPermissions' ? plugins.own : {}),
  }
})
vi.mock('@capacitor/camera', async () => {
  const { capacitorPlugin } = await import('@/test_support/capacitor_plugin')
  return { Camera: capacitorPlugin('Camera', plugins.camera) }
})
vi.mock('@capacitor/local-notifications', async () => {
  const { capacitorPlugin } = await import('@/test_support/capacitor_plugin')
  return { LocalNotifications: capacitorPlugin('LocalNotifications', plugins.notifications) }
})

/**
 * Imported here with await, once the fakes above exist; the exported object is then the device one
 * for the whole run.
 */
const { permissions } = await import('@/platform/permissions')

beforeEach(() => {
  // The same object is refilled, not replaced, since the fakes hold on to it. clearAllMocks
  // forgets the recorded calls but keeps the fakes' implementations.
  Object.assign(plugins.state, { camera: 'prompt', photos: 'prompt', display: 'prompt', own: 'granted' })
  vi.clearAllMocks()
})

/**
 * Both prompt states become "denied", because the system can still ask; only Capacitor's "denied"
 * means that asking again is useless.
 */
const STATES: [CapacitorState, PermissionStatus][] = [
  ['prompt', 'denied'],
  ['prompt-with-rationale', 'denied'],
  ['denied', 'permanentlyDenied'],
  ['granted', 'granted'],
  ['limited', 'limited'],
]

describe('permissions on a device', () => {
  it.each<[PermissionKind, 'camera' | 'photos' | 'display']>([
    ['camera', 'camera'],
    ['photos', 'photos'],
    ['storage', 'photos'],
    ['notification', 'display'],
  ])('%s reads its state from the plugin that owns it', async (kind, key) => {
    // One test walks through the whole table, so each state is set just before status and request
    // read it.
    for (const [state, status] of STATES) {
      // The notification plugin's display state has no "limited", so that row is tried for camera
      // and photos only.
      if (key === 'display' && state === 'limited') continue
      plugins.state[key] = state
      // The state stands on both sides of the comparison so that a failure shows which row of the
      // table broke.
      expect([state, await permissions.status(kind)]).toEqual([state, status])
      expect([state, await permissions.request(kind)]).toEqual([state, status])
    }
    expect(plugins.own.check).not.toHaveBeenCalled()
    expect(plugins.own.request).not.toHaveBeenCalled()
  })

  // "storage" has no permission of its own in the camera plugin: it shares the "photos" alias, so
  // the second call must ask for photos.
  it('asks the camera plugin for the one permission wanted', async () => {
    await permissions.request('camera')
    await permissions.request('storage')
    expect(plugins.camera.requestPermissions.mock.calls).toEqual([
      [{ permissions: ['camera'] }],
      [{ permissions: ['photos'] }],
    ])
  })

  it('leaves the microphone and the settings page to the app’s own plugin', async () => {
    // The app's plugin already answers in PermissionStatus words, so its answer must pass
    // unchanged. Run through fromCapacitor, "permanentlyDenied" would fall to the default branch
    // and come out as "denied".
    plugins.state.own = 'permanentlyDenied'
    expect(await permissions.status('microphone')).toBe('permanentlyDenied')
    expect(await permissions.request('microphone')).toBe('permanentlyDenied')
    await permissions.openAppSettings()
    expect(plugins.own.check).toHaveBeenCalledWith({ name: 'microphone' })
    expect(plugins.own.request).toHaveBeenCalledWith({ name: 'microphone' })
    expect(plugins.own.openAppSettings).toHaveBeenCalledOnce()
  })
})
