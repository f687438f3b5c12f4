// The shape the app's fixed kinds share: a member has its name in code, the value it travels as on the wire and
// the text a screen shows for it; members are constants compared by identity. Each kind keeps its constructor
// out of reach (it is protected here) and lists its members once, in its own `values`.
export abstract class WireEnum<V extends string | number> {
  protected constructor(
    readonly name: string,
    readonly value: V,
    readonly label: string,
  ) {}

  /** The kind's name in diagnostics; written out because a minified build renames classes. */
  protected abstract readonly kind: string

  toString(): string {
    return `${this.kind}.${this.name}`
  }
}

/** The member of `values` whose value is exactly `value` (case and blanks count), or undefined. */
export function memberOf<V, M extends { readonly value: V }>(values: readonly M[], value: V): M | undefined {
  return values.find((member) => member.value === value)
}
