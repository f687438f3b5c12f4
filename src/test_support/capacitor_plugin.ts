// A stand-in for a device plugin as Capacitor hands it out: registerPlugin answers a Proxy on which every property
// is a method that calls the native side, and a method the plugin lacks rejects as unimplemented. `then` is such a
// property too, so a promise resolved with the plugin itself calls `then` on it and never settles; a plain object
// as the fake would hide that.

/** The plugin `name` with the given methods, shaped as Capacitor's proxy. */
export function capacitorPlugin<T extends object>(name: string, methods: T): T {
  return new Proxy(methods, {
    get(target, prop) {
      if (prop === '$$typeof') return undefined
      if (prop === 'toJSON') return () => ({})
      if (typeof prop === 'string' && prop in target) return Reflect.get(target, prop)
      return () =>
        Promise.reject(
          Object.assign(new Error(`"${name}.${String(prop)}()" is not implemented on android`), {
            code: 'UNIMPLEMENTED',
          }),
        )
    },
  })
}
