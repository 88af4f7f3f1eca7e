// An enumeration over a definition object of {value, text} entries: one member per key
// holding the value, one per key + "_T" holding the text (null when none).

export interface EnumEntry<V = unknown> {
  value: V
  text?: string
}

type Definition = Record<string, EnumEntry>

export type EnumOf<D extends Definition> = Enum<D[keyof D]['value']> & {
  readonly [K in keyof D]: D[K]['value']
} & {
  readonly [K in keyof D as `${K & string}_T`]: string | null
}

export class Enum<V = unknown> {
  readonly #texts = new Map<V, string | null>()

  constructor(definition: Record<string, EnumEntry<V>>) {
    const self = this as unknown as Record<string, unknown>
    for (const [key, entry] of Object.entries(definition)) {
      const text = entry.text ?? null
      self[key] = entry.value
      self[key + '_T'] = text
      this.#texts.set(entry.value, text)
    }
  }

  /** The text of a member value; undefined for a value that is no member. */
  text(value: unknown): string | null | undefined {
    return this.#texts.get(value as V)
  }

  /** Calls `fn(text, value)` for every member in definition order and appends the results to `init`. */
  map<R>(fn: (text: string | null, value: V) => R, init: R[] = []): R[] {
    if (!Array.isArray(init)) throw new Error('The parameter [initWrapper] must be an array')
    for (const [value, text] of this.#texts) init.push(fn(text, value))
    return init
  }

  has(value: unknown): boolean {
    return this.#texts.has(value as V)
  }
}

/** A typed, read-only enumeration. */
export function defineEnum<const D extends Definition>(definition: D): EnumOf<D> {
  return Object.freeze(new Enum(definition)) as unknown as EnumOf<D>
}
